/** The id under which index.html holds the home tab's first frame (tools/vite/prerender.ts). */
export const HOME_FIRST_FRAME_ID = 'home-first-frame';
