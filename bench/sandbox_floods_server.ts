// The sandbox of the flood bench on a free loopback port: prints its port, runs until killed.
import { startSandbox } from '../sandbox/server';

const sb = await startSandbox({ port: 0, control: true, live: false });
process.stdout.write(`${JSON.stringify({ port: sb.port })}\n`);
process.on('SIGTERM', () => sb.close().then(() => process.exit(0)));
