// The built app's files: the bundler names what it emits under assets/ after a hash of the content, so
// such a file never changes and may be kept a year; everything else (the page above all) is asked
// for again each time, so that a new version shows at the next load.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9.]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cachePolicy(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

/** For @fastify/static's setHeaders. */
export function setCacheHeaders(reply: { header(name: string, value: string): unknown }, path: string): void {
  reply.header('Cache-Control', cachePolicy(path));
}
