// Browsers have every global the sign client needs (crypto, TextEncoder, URL, atob); the compat
// layer would only add bytes and report the phone modules it cannot find on every load.
export {};
