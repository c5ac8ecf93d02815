import { serve } from '@hono/node-server';
import { createApp } from './app.ts';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const { app } = createApp({ testSwitches: process.env.ONDARO_TEST === '1' });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`ONDARO sur http://${host}:${info.port}/ (et /ondaro/)`);
});
