// The heartbeat's message on the wire. TinyBase's WebSocket protocol is a line naming the
// client a message is for, then `[requestId, message type, body]` as JSON. A request for the
// content hashes (type 1, empty body) sent to `S`, the server's own client, is answered by the
// server alone, with two numbers; the device's synchronizer ignores an answer to a request it
// did not make. So the answer proves the link carries both ways, and costs the other devices of
// the family nothing. `connection.test.ts` holds this against the real server.
const SERVER_CLIENT = 'S';
const GET_CONTENT_HASHES = 1;

let sent = 0;

export function heartbeatMessage(): string {
  sent += 1;
  return `${SERVER_CLIENT}\n${JSON.stringify([`heartbeat.${sent}`, GET_CONTENT_HASHES, ''])}`;
}
