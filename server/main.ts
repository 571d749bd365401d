// Starts the demo with the settings of the environment (see
// server/settings.ts): the app on one port, the back office on another.
// `npm run server`, or `npm start`, which builds the app first.

import { startServer } from './app';

const server = await startServer();
const { settings } = server.app.demo;
console.log(`Demo app: open ${server.appUrl}/`);
console.log(`Demo back office (API and its web pages): ${server.url}/`);
console.log(
  `Demo account: ${settings.phone} (password from DEMO_PASSWORD, SMS code from DEMO_SMS_CODE)`,
);
if (!settings.control) console.log('Test controls under /__demo/ are off (DEMO_CONTROL).');

let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
