/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional: undefined when the build environment sets no such variable.
   */
  readonly VITE_OPERATOR_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
