/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_CENTRAL_SERVER?: string;
}
