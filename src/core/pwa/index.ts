// Phones install the app from their store: only the web app registers a worker (index.web.ts).
export {};
