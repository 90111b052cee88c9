/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WEB_HOST?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_WX_APPID?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_VERSION_NAME?: string;
  /**
   * Vite hands env values over as text, so config.ts passes this one through Number and uses 146
   * when the result is NaN or 0.
   */
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_PACKAGE_PUBLIC_KEY?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// side effects only: mouse drags become touches
declare module '@vant/touch-emulator';
