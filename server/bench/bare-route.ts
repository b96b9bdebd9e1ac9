// A bare Fastify route that answers a small JSON post: the yardstick of the poll benchmark.
import Fastify from 'fastify';

const app = Fastify();
app.post('/API/', async () => ({ CODE: 1, MSG: 'Cek data baru', DATA: { last_update: '1' } }));
app.listen({ port: Number(process.env['PORT']), host: '127.0.0.1' }).then(
  () => console.log('listening'),
  (err: Error) => {
    console.error(err.message);
    process.exit(1);
  },
);
