import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type MapTiles, readMapTiles } from './tiles/tile_settings.ts';

/** The repository root: relative defaults are anchored here so the server starts from any directory. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const DEV_AMAP_KEY = '6f1c2b9e4d7a8c3b5e0f1a2d3c4b5a69';

export interface VersionSettings {
  code: number;
  name: string;
  downloadUrl: string;
  changeLog: string;
}

/** An S3-compatible bucket that holds the uploads instead of the local folder. */
export interface S3Settings {
  /** The store's URL (MinIO, Ceph, a cloud's S3 endpoint); null takes AWS's own for the region. */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Null leaves the credentials to the SDK's own chain (AWS_ACCESS_KEY_ID..., a profile, a role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** A postgres:// URL selects PostgreSQL instead of the SQLite file; null keeps SQLite. */
  databaseUrl: string | null;
  /** Most connections each server process opens to PostgreSQL. */
  dbPoolSize: number;
  /** Whether the busiest read-only answers are kept between changes of the database. */
  answerCache: boolean;
  /** Origins of other sites (a packaged app's) allowed to call the API from a browser. */
  corsOrigins: string[];
  /**
   * Addresses (or CIDR ranges) of the load balancers in front of this server, whose
   * X-Forwarded-For names the client; empty takes the connection's address as the client's.
   */
  trustProxy: string[];
  uploadDir: string;
  /** Where uploads are kept when several machines must share them; null keeps them in `uploadDir`. */
  uploadS3: S3Settings | null;
  /** Directory of the built client; when it does not exist only the API is served. */
  clientDir: string;
  amapKey: string;
  uploadMaxBytes: number;
  tokenTtlDays: number;
  smsSender: 'log';
  /** Least time between two codes for one phone. */
  smsResendSeconds: number;
  /** Most codes one client address may request per hour. */
  smsPerAddressPerHour: number;
  /** Origin used in absolute links (article pages); null takes it from each request. */
  publicUrl: string | null;
  version: VersionSettings;
  /** Basemap sources written into the client's page. */
  mapTiles: MapTiles;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function path(env: Env, key: string, fallback: string): string {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  return isAbsolute(raw) ? raw : resolve(raw);
}

/**
 * The page origins of the packaged app: Capacitor serves its pages from https://localhost on
 * Android and capacitor://localhost on iOS. Listing them opens the API to nothing else, and the
 * API's answers carry no credentials (the session is a header the page itself holds).
 */
export const PACKAGED_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * The bucket, when UPLOAD_S3_BUCKET names one. The store's own settings win over the standard AWS
 * variables, which the SDK reads itself when the store's are not given.
 */
function readS3(env: Env): S3Settings | null {
  const bucket = text(env, 'UPLOAD_S3_BUCKET');
  const others = ['UPLOAD_S3_ENDPOINT', 'UPLOAD_S3_REGION', 'UPLOAD_S3_ACCESS_KEY', 'UPLOAD_S3_SECRET_KEY'];
  if (bucket === undefined) {
    const stray = others.find((key) => text(env, key) !== undefined);
    if (stray) throw new Error(`${stray} is set but UPLOAD_S3_BUCKET is not`);
    return null;
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new Error(`UPLOAD_S3_BUCKET must be a bucket name (3 to 63 of a-z 0-9 . -), got "${bucket}"`);
  }
  const endpoint =
    text(env, 'UPLOAD_S3_ENDPOINT') ??
    text(env, 'AWS_ENDPOINT_URL_S3') ??
    text(env, 'AWS_ENDPOINT_URL') ??
    null;
  if (endpoint !== null && !/^https?:\/\/[^/\s]+\/?$/.test(endpoint)) {
    throw new Error('UPLOAD_S3_ENDPOINT must be an http(s) origin such as https://s3.example.com:9000');
  }
  const accessKeyId = text(env, 'UPLOAD_S3_ACCESS_KEY');
  const secretAccessKey = text(env, 'UPLOAD_S3_SECRET_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new Error('UPLOAD_S3_ACCESS_KEY and UPLOAD_S3_SECRET_KEY must be set together');
  }
  return {
    endpoint: endpoint?.replace(/\/$/, '') ?? null,
    bucket,
    region:
      text(env, 'UPLOAD_S3_REGION') ??
      text(env, 'AWS_REGION') ??
      text(env, 'AWS_DEFAULT_REGION') ??
      'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
  };
}

/** Reads the server's settings from environment variables; a malformed value stops the start. */
export function readSettings(env: Env): Settings {
  const dbPath = path(env, 'DB_PATH', join(REPO_ROOT, 'server/data/farm.db'));
  const amapKey = text(env, 'AMAP_KEY') ?? DEV_AMAP_KEY;
  if (!/^[0-9a-f]{32}$/.test(amapKey))
    throw new Error('AMAP_KEY must be 32 lowercase hexadecimal characters');
  const smsSender = text(env, 'SMS_SENDER') ?? 'log';
  if (smsSender !== 'log') throw new Error(`SMS_SENDER "${smsSender}" is not known (known: log)`);
  const databaseUrl = text(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL');
  }
  const answerCache = text(env, 'ANSWER_CACHE') ?? 'on';
  if (answerCache !== 'on' && answerCache !== 'off') throw new Error('ANSWER_CACHE must be on or off');
  const corsOrigins = (text(env, 'CORS_ORIGINS') ?? PACKAGED_APP_ORIGINS.join(','))
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/.test(origin)) {
      throw new Error(`CORS_ORIGINS must list origins such as https://app.example.com, got "${origin}"`);
    }
  }
  const trustProxy = (text(env, 'TRUST_PROXY') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const address of trustProxy) {
    if (!/^(\d{1,3}(\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(\/\d{1,3})?$/.test(address)) {
      throw new Error(`TRUST_PROXY must list addresses or ranges such as 10.0.0.0/8, got "${address}"`);
    }
  }
  const publicUrl = text(env, 'PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s]+$/.test(publicUrl.replace(/\/$/, ''))) {
    throw new Error('PUBLIC_URL must be an http(s) origin such as https://farm.example.com');
  }
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dbPath,
    databaseUrl,
    dbPoolSize: int(env, 'DB_POOL_SIZE', 10, 1, 1000),
    answerCache: answerCache === 'on',
    corsOrigins,
    trustProxy,
    uploadDir: path(env, 'UPLOAD_DIR', join(dirname(dbPath), 'uploads')),
    uploadS3: readS3(env),
    clientDir: path(env, 'CLIENT_DIR', join(REPO_ROOT, 'app/dist')),
    amapKey,
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    smsSender,
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60, 0, 3600),
    smsPerAddressPerHour: int(env, 'SMS_PER_ADDRESS_PER_HOUR', 20, 1, 100000),
    publicUrl: publicUrl ? publicUrl.replace(/\/$/, '') : null,
    version: {
      code: int(env, 'APP_VERSION_CODE', 1, 0, 2 ** 31 - 1),
      name: text(env, 'APP_VERSION_NAME') ?? '1.0.0',
      downloadUrl: text(env, 'APP_DOWNLOAD_URL') ?? '',
      changeLog: text(env, 'APP_CHANGE_LOG') ?? '首个版本',
    },
    mapTiles: readMapTiles(env),
  };
}
