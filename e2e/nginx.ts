// Runs deploy/nginx.conf for the browser test: the template filled in for the simulators, in a
// throwaway prefix, as one unprivileged process in the foreground (killed at the end).

import { spawn, type ChildProcess } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { connect } from "node:tls";
import { ensureKeys } from "../simulators/partner/keys";

const TEMPLATE = resolve("deploy/nginx.conf");
const SYSTEM_TRUST_STORE = "/etc/ssl/certs/ca-certificates.crt";

/** Every {{NAME}} replaced; a name the values lack is an error, so the template and test stay in step. */
function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for {{${name}}}`);
    return value;
  });
}

/** The certificate a TLS server presents, as PEM: what the proxy is told to trust. */
export function presentedCertificate(host: string, port: number): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect({ host, port, rejectUnauthorized: false }, () => {
      done(new X509Certificate(socket.getPeerCertificate().raw).toString());
      socket.end();
    });
    socket.on("error", fail);
  });
}

interface SiteFiles {
  /** the built kiosk, copied so the test can plant files that must stay hidden */
  kioskDir: string;
  settings: unknown;
  /** cert/ file names and their contents */
  certs: Record<string, string>;
  /** the partner simulator's TLS certificate, trusted in place of the system's store */
  partnerTls: string;
}

export interface RunningNginx {
  dir: string;
  accessLog(): string;
  stop(): Promise<void>;
}

function mainConfig(dir: string, site: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(dir, "temp", name)};`;
  return `master_process off;
daemon off;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "error.log")} warn;
events {}
http {
  include /etc/nginx/mime.types;
  log_format kiosk '$remote_addr $request_method $uri $status';
  access_log ${join(dir, "access.log")} kiosk;
  ${["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(temp).join("\n  ")}
  include ${site};
}
`;
}

async function answering(url: string, child: ChildProcess, errorLog: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${readFileSync(errorLog, "utf8")}`);
    const ok = await fetch(url).then((r) => r.ok, () => false);
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nginx did not answer at ${url}`);
}

export async function startNginx(binary: string, values: Record<string, string>, files: SiteFiles, origin: string): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-nginx-"));
  const configDir = join(dir, "config");
  mkdirSync(join(configDir, "cert"), { recursive: true });
  mkdirSync(join(dir, "temp"));
  cpSync(files.kioskDir, join(dir, "site"), { recursive: true });
  writeFileSync(join(configDir, "settings.json"), JSON.stringify(files.settings, null, 2));
  for (const [name, text] of Object.entries(files.certs)) writeFileSync(join(configDir, "cert", name), text);
  writeFileSync(join(dir, "partner-tls.crt"), files.partnerTls);
  // nginx loads the site's certificate even though the test listens without TLS
  const siteTls = await ensureKeys(join(dir, "site-keys"));
  writeFileSync(join(dir, "site.crt"), siteTls.tlsCertPem);
  writeFileSync(join(dir, "site.key"), siteTls.tlsKeyPem);

  const filled = fillTemplate(readFileSync(TEMPLATE, "utf8"), {
    ...values,
    KIOSK_DIR: join(dir, "site"),
    CONFIG_DIR: configDir,
    SITE_CERT: join(dir, "site.crt"),
    SITE_KEY: join(dir, "site.key"),
  });
  if (!filled.includes(SYSTEM_TRUST_STORE)) throw new Error("the template no longer names the system trust store");
  const site = join(dir, "kiosk.conf");
  // nginx 1.22 checks a proxied certificate's host name but not its IP address: the simulator is
  // addressed by its IP, as it signs for, and its certificate is checked under the name localhost
  const trusted = filled.replaceAll(SYSTEM_TRUST_STORE, join(dir, "partner-tls.crt"));
  writeFileSync(site, trusted.replaceAll("proxy_ssl_server_name on;", "proxy_ssl_server_name on;\n    proxy_ssl_name localhost;"));
  const conf = join(dir, "nginx.conf");
  writeFileSync(conf, mainConfig(dir, site));

  const errorLog = join(dir, "error.log");
  const child = spawn(binary, ["-p", dir, "-c", conf, "-e", errorLog], { stdio: "ignore" });
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const stop = async () => {
    child.kill("SIGTERM");
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await answering(`${origin}/settings.json`, child, errorLog);
  } catch (e) {
    await stop();
    throw e;
  }
  return { dir, accessLog: () => readFileSync(join(dir, "access.log"), "utf8"), stop };
}
