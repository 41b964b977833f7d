// Scans a release build for secrets: key material, service keys, sign-in tokens and the
// stand-ins' sample accounts, which a release build must leave out. Prints what it tried.
// node scripts/scan-dist.mjs [dist]
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const PATTERNS = [
  ["private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["cloud access key", /\bAKIA[0-9A-Z]{16}\b/],
  ["live payment key", /\b(sk|rk)_live_[0-9a-zA-Z]{16,}/],
  ["bearer token", /Bearer [0-9a-f]{32,}/],
  ["token in an address", /[?&]token=[0-9a-f]{32,}/],
  [
    "sign-in stand-in account",
    /openid-0001|unionid-0001|apple\.stand-in|stand-in-identity-token|stand-in-authorization-code/,
  ],
];

export function scan(dir) {
  const found = [];
  let files = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|mjs|css|html|json|map|txt|webmanifest)$/.test(name)) {
        files++;
        const text = readFileSync(p, "utf8");
        for (const [what, re] of PATTERNS) if (re.test(text)) found.push(`${what}: ${p}`);
      }
    }
  };
  walk(dir);
  return { files, found };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  const { files, found } = scan(dir);
  console.log(`dist scan: ${files} files, ${PATTERNS.length} kinds of secret tried, ${found.length} found`);
  for (const f of found) console.log(`  ${f}`);
  process.exit(found.length ? 1 : 0);
}
