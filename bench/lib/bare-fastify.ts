// A bare Fastify server with one route, the yardstick for the dev back-end's throughput:
// the same framework and the same reply size, with none of the back-end's work.
import Fastify from 'fastify';

const port = Number(process.env['PORT'] ?? 0);
const app = Fastify({ logger: false });
app.post('/bare', async () => ({
  CODE: 1,
  MSG: 'ok',
  DATA: { last_update: '1' },
  LOGIN_STATUS: true,
}));
app.listen({ port, host: '127.0.0.1' }).then(
  () => console.log(`bare Fastify on http://127.0.0.1:${port}/bare`),
  (err: Error) => {
    console.error(err.message);
    process.exit(1);
  },
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
