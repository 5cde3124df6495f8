// The baseline of the server benchmark: plain node:http answering every POST with a fixed
// JSON text (the real server's answer, read from the file named by BARE_REPLY_FILE) after
// reading the request body, as the real server does.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const reply = readFileSync(process.env.BARE_REPLY_FILE!, 'utf8');
const port = Number(process.env.PORT);

createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    JSON.parse(Buffer.concat(chunks).toString('utf8'));
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(reply) });
    res.end(reply);
  });
}).listen(port, '127.0.0.1', () => console.log(`ready ${port}`));
