// What bench.mjs's marks leave on the page's window; it reads them only after waiting for them.
interface Window {
  __loginReady: number;
  __firstTitle: number;
}
