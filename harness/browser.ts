// The web view of the tests and benchmarks: the example's own (examples/web-view.mjs), so that the
// example a reader runs and the suite share one launch and one set of network rules.
export { closeBrowser, openWebView, type ServedFile, type WebView } from "../examples/web-view.mjs";
