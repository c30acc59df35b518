import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";

const ROOT = join(import.meta.dirname, "..", "..");

/**
 * Serves the project through Vite's dev server on 127.0.0.1, so a browser test can open a
 * fixture page (tests/browser/fixtures/NAME.html) that imports project modules directly.
 */
export async function serveDev(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no address");
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export function fixtureUrl(base: string, name: string): string {
  return `${base}tests/browser/fixtures/${name}.html`;
}
