// Debian 12's Node.js 18 has Web Crypto only as a module, not as the global the kiosk's code (and
// jose) use: set the global before anything else is loaded. Newer Node has it already.

import { webcrypto } from "node:crypto";

const scope = globalThis as { crypto?: unknown; CryptoKey?: unknown };
scope.crypto ??= webcrypto;
scope.CryptoKey ??= webcrypto.CryptoKey;
