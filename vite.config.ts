import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";

export default defineConfig({
  // Text assets get .br and .gz twins that the server sends to clients that take them.
  plugins: [react(), compression({ algorithms: ["brotliCompress", "gzip"] })],
  base: "./",
  build: { outDir: "dist", emptyOutDir: true, sourcemap: false },
});
