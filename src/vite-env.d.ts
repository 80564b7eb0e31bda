/// <reference types="vite/client" />

/** The resolved build settings, written in by the build (vite.config.ts `define`). */
declare const __APP_SETTINGS__: import('./config/settings_rules').Settings;
