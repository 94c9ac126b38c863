// The shape of the one typed configuration, apart from the code that reads it from the environment
// (config.ts), so a feature reads its settings without importing the service's entry.

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  publicBaseUrl: string;
  /** False when PUBLIC_BASE_URL was left at its localhost default. */
  publicBaseUrlGiven: boolean;
  dataDir: string;
  database: DatabaseConfig;
  mailUrl: string | null;
  mailFrom: string;
  webOrigins: string[];
  webDir: string;
  tokenTtlDays: number;
  /**
   * The key of the stored hashes; null on Postgres when not given, where the database keeps one for
   * every instance (read it as app.serverSecret).
   */
  serverSecret: string | null;
  /** Proxies in front whose X-Forwarded-For entries are believed: none, a hop count, or their addresses. */
  trustProxy: false | number | string[];
  /** Sign-in attempts, and code mails, the whole service takes in a minute. */
  signInCeilingPerMinute: number;
  codeMailCeilingPerMinute: number;
  logLevel: string;
  llmBaseUrl: string | null;
  llmModel: string | null;
  llmApiKey: string | null;
  /** Uses of each kind one account may make in an hour. */
  quotas: Quotas;
  /** Service processes sharing the port; 1 runs no cluster. */
  workers: number;
  /** Worker threads per process for PDFs and built-in report writing. */
  renderWorkers: number;
  /** The Android app allowed to open this service's links, or null: then no assetlinks.json is served. */
  androidAppLinks: AndroidAppLinks | null;
}

export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, upper-case hex pairs joined by colons. */
  fingerprints: string[];
}

export interface Quotas {
  reportsPerHour: number;
  followupsPerHour: number;
  pdfsPerHour: number;
  counselPerHour: number;
}
