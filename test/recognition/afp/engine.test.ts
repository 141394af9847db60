// The fingerprint wrapper's built script in QuickJS, the app's embedded engine, against the runtime in
// plain script (the engine has no WebAssembly): the same table of cases as in the web view.
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { EngineScript } from "../../../harness/engine";
import { ENGINE_SUPPORT, WRAPPER_SCRIPT } from "../../support/afp/scripts";
import { distDir } from "../../support/targets";
import { checkCase, type StandinReport, WRAPPER_CASES } from "./cases";

const inNode = (source: string): unknown => new Function(`return (${source}\n);`)();

describe("fingerprint wrapper in the embedded engine", () => {
  let engine: EngineScript | undefined;
  afterEach(() => {
    engine?.dispose();
    engine = undefined;
  });
  const open = async (before: Array<{ name: string; source: string }> = []) => {
    engine = await EngineScript.open([...before, ...ENGINE_SUPPORT, join(distDir(), WRAPPER_SCRIPT)]);
    return engine;
  };

  it.each(WRAPPER_CASES)("$name", async (c) => {
    const e = await open();
    if (c.arrange) e.evaluate(c.arrange, "arrange.js");
    e.evaluate(`AFP_STANDIN.run(function () { return ${c.act}\n; });`, "act.js");
    e.runPendingJobs();
    checkCase(c, e.eval("AFP_STANDIN.report()") as StandinReport, inNode);
  });

  it("places GenerateFP, and only it, on the module export record when there is one", async () => {
    const e = await open([{ name: "exports.js", source: "var exports = {};" }]);
    expect(e.eval("Object.keys(exports)")).toEqual(["GenerateFP"]);
    expect(e.eval("exports.GenerateFP === GenerateFP && typeof instantiateRuntime")).toBe("function");
  });
});
