// Runs the local back end on a worker thread, loaded by Node itself rather
// than by the test runner's browser-mode transforms. Posts {url} once it
// listens, and closes it when told "close".
import { parentPort, workerData } from 'node:worker_threads';

/** A route that answers with what the server received: headers, content type and the raw body. */
const echoArea = {
  register(router) {
    const echo = (req) => ({
      method: req.method,
      headers: req.headers,
      rawBody: req.rawBody.toString('utf8'),
      bodyLength: req.rawBody.length,
    });
    for (const method of ['get', 'post', 'put', 'delete']) router[method]('/__echo', echo, { public: true });
  },
};

const { startLocalBackend } = await import(workerData.serverUrl);
const backend = await startLocalBackend({ port: 0, quiet: true, extraAreas: [echoArea] });
parentPort.postMessage({ url: backend.url });
parentPort.on('message', async (message) => {
  if (message !== 'close') return;
  await backend.close();
  parentPort.postMessage({ closed: true });
});
