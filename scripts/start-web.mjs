// `npm start`: builds the web app and serves it on 127.0.0.1. Without EXPO_PUBLIC_FIREBASE_*
// settings it runs in demo mode on the built-in catalog.
import { buildWeb } from './build-web.mjs';
import { serveStatic } from './serve-static.mjs';

const port = Number(process.env.PORT ?? 8081);
buildWeb('dist');
const { url } = await serveStatic('dist', { port });
const mode = process.env.EXPO_PUBLIC_FIREBASE_API_KEY
  ? 'with the configured backend'
  : 'in demo mode (no backend configured)';
console.log(`\nORVANE is running ${mode} at ${url}\nPress Ctrl+C to stop.`);
