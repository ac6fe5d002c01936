// Which lines of the game server's stderr count as its errors.
import { afterListening, errorOfLogLine, lineReader } from '../serverLog';

describe('server log lines', () => {
  // The level alone decides for JSON records: 50 and 60 count, 40 does not, and neither does a
  // level 30 request with status 500. Text that is not JSON counts unless it is blank or node's
  // own warning.
  it.each([
    ['an error record', '{"level":50,"msg":"request failed","message":"boom","stack":"Error: boom\\n    at x"}', { text: 'request failed: boom', stack: 'Error: boom\n    at x' }],
    ['a fatal record with a serialised error', '{"level":60,"msg":"room frame handler failed","err":{"message":"deep"}}', { text: 'room frame handler failed: deep' }],
    ['a request record', '{"level":30,"msg":"request","url":"/x","status":500}', null],
    ['a warning record', '{"level":40,"msg":"anomaly"}', null],
    ['the trace of a crash', '    at Receiver.emit (node:events:524:28)', { text: 'at Receiver.emit (node:events:524:28)' }],
    ["node's own warning", '(node:123) DeprecationWarning: something old', null],
    ['an empty line', '   ', null],
  ])('%s', (_n, line, want) => expect(errorOfLogLine(line)).toEqual(want));

  it('lines are read whole across chunks, and what comes before "Server listening" is start-up', () => {
    const seen: string[] = [];
    const read = lineReader(afterListening((l) => seen.push(l)));
    read('WARNING: settings\n{"level":30,"msg":"Server listen');
    // Completes the listening line, which opens the gate but is not passed on itself. Record a
    // follows whole; the piece after it has no line end yet, so it waits for the next chunk.
    read('ing at http://127.0.0.1:1"}\n{"level":50,"msg":"a"}\n{"level":50,');
    expect(seen).toEqual(['{"level":50,"msg":"a"}']);
    read('"msg":"b"}\n');
    expect(seen).toEqual(['{"level":50,"msg":"a"}', '{"level":50,"msg":"b"}']);
  });
});
