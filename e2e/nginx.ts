// Runs deploy/nginx.conf for the browser test: the template filled in for the simulators, in a
// throwaway prefix, as one unprivileged process in the foreground (killed at the end; with a master
// process where deploy/install must reload it); the partner signer's bundle beside it, as the
// systemd unit runs it; and the tablets' certificates, made by deploy/tablet-ca.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join, resolve } from "node:path";
import { connect } from "node:tls";
import { buildSigner } from "../scripts/build-signer.mjs";
import { ensureKeys } from "../simulators/partner/keys";

const TEMPLATE = resolve("deploy/nginx.conf");
const SYSTEM_TRUST_STORE = "/etc/ssl/certs/ca-certificates.crt";

/** How the site tells a tablet: its address range alone, as a centre without certificates has it, or a tablet certificate too. */
export type TabletProof = "address" | "certificate";

const CERTIFICATE_BLOCK = /^ *# ---- tablet certificates:[^\n]*\n[\s\S]*?^ *# ---- end of tablet certificates ----\n/m;

/** Every {{NAME}} replaced; a name the values lack is an error, so the template and test stay in step. */
function fillTemplate(template: string, values: Record<string, string>, proof: TabletProof): string {
  if (!CERTIFICATE_BLOCK.test(template)) throw new Error("the template no longer marks its tablet certificates block");
  // for address range alone the centre deletes the marked block, as the template says
  const chosen = proof === "address" ? template.replace(CERTIFICATE_BLOCK, "") : template;
  return chosen.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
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
  /** nginx's command for this site, as deploy/install is given it */
  command: string[];
  accessLog(): string;
  stop(): Promise<void>;
}

export interface RunningProcess {
  stop(): Promise<void>;
}

function mainConfig(dir: string, site: string, reloadable: boolean): string {
  const temp = (name: string) => `${name}_temp_path ${join(dir, "temp", name)};`;
  // a reload needs a master process; its workers run as this user, who can read the test's files
  return `master_process ${reloadable ? "on" : "off"};
${reloadable ? `worker_processes 1;\nuser ${userInfo().username};` : ""}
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

/** Until the port takes a connection, or the process has ended. */
async function listening(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the process exited: ${log()}`);
    const open = await new Promise<boolean>((done) => {
      const socket = createConnection({ host: "127.0.0.1", port }, () => {
        socket.destroy();
        done(true);
      });
      socket.on("error", () => done(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing listens on port ${port}`);
}

function spawned(command: string, args: string[], env: NodeJS.ProcessEnv, output: "ignore" | "pipe") {
  const child = spawn(command, args, { stdio: ["ignore", "ignore", output], env });
  let errors = "";
  child.stderr?.on("data", (piece: Buffer) => (errors += piece.toString("utf8")));
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
  };
  return { child, stop, errors: () => errors };
}

/** The signer's bundle with its own settings file, trusting the partner simulator's certificate as a centre's server trusts the real one. */
export async function startSignerProcess(port: number, partnerHost: string, appId: string, venueIds: string[], certs: { key: string; cert: string; partnerTls: string }): Promise<RunningProcess> {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-signer-"));
  const bundle = await buildSigner(join(dir, "kiosk-signer.mjs"));
  writeFileSync(join(dir, "partner.key"), certs.key);
  writeFileSync(join(dir, "service.crt"), certs.cert);
  writeFileSync(join(dir, "partner-tls.crt"), certs.partnerTls);
  const config = { listen: `127.0.0.1:${port}`, partnerHost, venueIds, appId, privateKeyPath: join(dir, "partner.key"), publicCertPath: join(dir, "service.crt"), security: true };
  writeFileSync(join(dir, "signer.json"), JSON.stringify(config));
  // SIGNER_NODE: another Node to run it with, e.g. the one a centre's Debian ships
  const run = spawned(process.env.SIGNER_NODE || process.execPath, [bundle, join(dir, "signer.json")], { ...process.env, NODE_EXTRA_CA_CERTS: join(dir, "partner-tls.crt") }, "pipe");
  const stop = async () => {
    await run.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(port, run.child, run.errors);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}

interface SiteOptions {
  proof?: TabletProof;
  /** serve this folder (or link) as it is, for deploy/install to swap, with a master process nginx can reload */
  liveKioskDir?: string;
}

/** nginx on the port that `values.LISTEN` names. */
export async function startNginx(binary: string, values: Record<string, string>, files: SiteFiles, port: number, { proof = "address", liveKioskDir }: SiteOptions = {}): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-nginx-"));
  const configDir = join(dir, "config");
  mkdirSync(join(configDir, "cert"), { recursive: true });
  mkdirSync(join(dir, "temp"));
  if (!liveKioskDir) cpSync(files.kioskDir, join(dir, "site"), { recursive: true });
  writeFileSync(join(configDir, "settings.json"), JSON.stringify(files.settings, null, 2));
  for (const [name, text] of Object.entries(files.certs)) writeFileSync(join(configDir, "cert", name), text);
  writeFileSync(join(dir, "partner-tls.crt"), files.partnerTls);
  // nginx loads the site's certificate even though the test listens without TLS
  const siteTls = await ensureKeys(join(dir, "site-keys"));
  writeFileSync(join(dir, "site.crt"), siteTls.tlsCertPem);
  writeFileSync(join(dir, "site.key"), siteTls.tlsKeyPem);

  const filled = fillTemplate(readFileSync(TEMPLATE, "utf8"), {
    ...values,
    KIOSK_DIR: liveKioskDir ?? join(dir, "site"),
    CONFIG_DIR: configDir,
    SITE_CERT: join(dir, "site.crt"),
    SITE_KEY: join(dir, "site.key"),
  }, proof);
  if (!filled.includes(SYSTEM_TRUST_STORE)) throw new Error("the template no longer names the system trust store");
  const site = join(dir, "kiosk.conf");
  // nginx 1.22 checks a proxied certificate's host name but not its IP address: the simulator is
  // addressed by its IP, as it signs for, and its certificate is checked under the name localhost
  const trusted = filled.replaceAll(SYSTEM_TRUST_STORE, join(dir, "partner-tls.crt"));
  writeFileSync(site, trusted.replaceAll("proxy_ssl_server_name on;", "proxy_ssl_server_name on;\n    proxy_ssl_name localhost;"));
  const conf = join(dir, "nginx.conf");
  writeFileSync(conf, mainConfig(dir, site, liveKioskDir !== undefined));

  const errorLog = join(dir, "error.log");
  const args = ["-p", dir, "-c", conf, "-e", errorLog];
  const run = spawned(binary, args, process.env, "ignore");
  const stop = async () => {
    await run.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(port, run.child, () => readFileSync(errorLog, "utf8"));
  } catch (e) {
    await stop();
    throw e;
  }
  return { dir, command: [binary, ...args], accessLog: () => readFileSync(join(dir, "access.log"), "utf8"), stop };
}

export interface TabletCredential {
  pfxPath: string;
  passphrase: string;
}

export interface TabletCa {
  ca: string;
  crl: string;
  /** a tablet in use */
  tablet: TabletCredential;
  /** a lost tablet's, kept by whoever has it, and then revoked */
  revoked: TabletCredential;
  /** one issued by another CA of the same kind */
  stranger: TabletCredential;
}

/** deploy/tablet-ca as a centre runs it; the password is the one it prints. */
function tabletCa(...args: string[]): string {
  const run = spawnSync("deploy/tablet-ca", args, { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`deploy/tablet-ca ${args.join(" ")}: ${run.stderr}`);
  return run.stdout;
}

function issueTablet(dir: string, name: string, keptAt = join(dir, "tablets", `${name}.p12`)): TabletCredential {
  const passphrase = /password[^:]*: (\S+)$/m.exec(tabletCa("tablet", dir, name))?.[1];
  if (!passphrase) throw new Error("deploy/tablet-ca printed no password");
  if (keptAt !== join(dir, "tablets", `${name}.p12`)) cpSync(join(dir, "tablets", `${name}.p12`), keptAt);
  return { pfxPath: keptAt, passphrase };
}

/** The centre's CA with a tablet, a revoked tablet, and a tablet of another centre's CA. */
export function makeTabletCa(): TabletCa & { remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-tablet-ca-"));
  const centre = join(dir, "centre");
  const other = join(dir, "other");
  tabletCa("init", centre, "Test centre");
  tabletCa("init", other, "Another centre");
  const tablet = issueTablet(centre, "lobby-1");
  const revoked = issueTablet(centre, "lost-1", join(dir, "lost-1.p12"));
  tabletCa("revoke", centre, "lost-1");
  const stranger = issueTablet(other, "lobby-1");
  return { ca: join(centre, "ca.crt"), crl: join(centre, "ca.crl"), tablet, revoked, stranger, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
