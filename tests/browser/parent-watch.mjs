// Preloaded into servers the browser tests start: the server ends when the test process
// that started it goes away (its stdin pipe closes), so a killed test run leaves no server.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
