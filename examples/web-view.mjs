// A real headless Chromium as the app's web view, for the fingerprint wrapper's example and tests: the
// browser that the @sparticuz/chromium package carries (no download, no system install), pages served
// from 127.0.0.1, and every other request refused and recorded, so that nothing leaves the machine and a
// caller can assert that nothing tried to.
import { createServer } from "node:http";
import chromium from "@sparticuz/chromium";
import { chromium as playwright } from "playwright-core";

let browser;

/** The one browser of this process, launched on first use. */
function sharedBrowser() {
  // The package's own flag list switches protections off (web security, site isolation and more);
  // none is needed here, so none is passed. The one left off is the process sandbox (Playwright's
  // --no-sandbox): Chromium cannot start it as root, and the pages hold only our own files.
  // Whatever the browser itself might fetch beyond loopback goes to a proxy address where nothing
  // listens, so it never leaves the machine. The pages' own requests are routed (see openWebView).
  const proxy = { server: "http://127.0.0.2:9", bypass: "127.0.0.1" };
  browser ??= chromium
    .executablePath()
    .then((executablePath) =>
      playwright.launch({ executablePath, headless: true, args: [], chromiumSandbox: false, proxy }),
    );
  return browser;
}

/** Closes the shared browser, if one was launched. */
export async function closeBrowser() {
  const open = browser;
  browser = undefined;
  if (open) await (await open).close();
}

function serve(files) {
  const server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": file.type, "cache-control": "no-store" }).end(file.body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

/**
 * Serves `files` (a Map from path to { type, body }) on 127.0.0.1 and opens a browser context whose only
 * reachable origin is that server. Returns { origin, newPage(), refused, pageErrors, close() }.
 */
export async function openWebView(files) {
  const server = await serve(files);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const refused = [];
  const pageErrors = [];
  let context;
  try {
    context = await (await sharedBrowser()).newContext({ serviceWorkers: "block" });
    await context.route("**", (route) => {
      const url = route.request().url();
      if (new URL(url).origin === origin) return route.continue();
      refused.push(url);
      return route.abort("blockedbyclient");
    });
    await context.routeWebSocket(/.*/, (socket) => {
      refused.push(socket.url());
      return socket.close();
    });
  } catch (error) {
    server.close();
    throw error;
  }
  return {
    origin,
    refused,
    pageErrors,
    async newPage() {
      const page = await context.newPage();
      page.on("pageerror", (error) => pageErrors.push(error.message));
      page.on("console", (message) => {
        if (message.type() === "error") pageErrors.push(message.text());
      });
      return page;
    },
    async close() {
      await context.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
