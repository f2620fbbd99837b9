// The first page script: records what the bridge looked like before anything else ran.
window.seenAtStart = { bridge: typeof window.quorvelle, rawTransport: typeof window.__quorvelleTransport };
