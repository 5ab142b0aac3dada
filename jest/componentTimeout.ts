// A component test's first render loads most of React Native and the navigation libraries
// (react-native's modules are required lazily, on first use, and on a cold cache each one is
// transformed then). That happens inside the file's first test, and on a busy machine with a
// cold cache it takes longer than Jest's default 5 s, though nothing is wrong. Every test of the
// app tier gets the time such a cold start needs; a test that truly hangs still fails.
jest.setTimeout(30_000);
