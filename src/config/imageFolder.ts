/**
 * Base address of the app's pictures (`VITE_IMG_URL`); pages append a file name, so it ends
 * with a slash. Apart from the other build settings (./env), as every page's first frame needs it.
 */
const configured = import.meta.env.VITE_IMG_URL

export const IMG_URL: string = configured === undefined || configured.trim() === '' ? '/static/images/' : configured.trim()
