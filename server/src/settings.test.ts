/*
 * Checks how readSettings turns environment variables into settings and which values make it
 * throw. Each test passes a plain object as the environment, so process.env is neither read nor
 * changed by the tests. The failure tables compare only the variable's name with the error, since
 * toThrow given a string looks for it within the message. Rewording an error is therefore harmless
 * as long as it still names the variable.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_AMAP_KEY, REPO_ROOT, readSettings } from './settings.ts';

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    const s = readSettings({});
    // toMatchObject ignores settings not listed here, such as version and mapTiles, but a listed
    // array must match in full, order included.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: join(REPO_ROOT, 'server/data/farm.db'),
      clientDir: join(REPO_ROOT, 'app/dist'),
      uploadDir: join(REPO_ROOT, 'server/data/uploads'),
      amapKey: DEV_AMAP_KEY,
      uploadMaxBytes: 10 * 1024 * 1024,
      tokenTtlDays: 30,
      smsSender: 'log',
      publicUrl: null,
      databaseUrl: null,
      dbPoolSize: 10,
      answerCache: true,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      trustProxy: [],
      uploadS3: null,
    });
  });

  // Each row holds a case name, an environment and the expected bucket settings. The first sets
  // both families of variables to show that the store's own win and that the endpoint loses its
  // trailing slash. Null credentials in the other rows leave the choice to the SDK.
  it.each([
    [
      'its own settings',
      {
        UPLOAD_S3_BUCKET: 'farm-uploads',
        UPLOAD_S3_ENDPOINT: 'http://10.0.0.5:9000/',
        UPLOAD_S3_REGION: 'cn-north-1',
        UPLOAD_S3_ACCESS_KEY: 'farm',
        UPLOAD_S3_SECRET_KEY: 'secret',
        AWS_REGION: 'eu-west-1',
        AWS_ENDPOINT_URL: 'https://elsewhere.example.com',
      },
      {
        bucket: 'farm-uploads',
        endpoint: 'http://10.0.0.5:9000',
        region: 'cn-north-1',
        credentials: { accessKeyId: 'farm', secretAccessKey: 'secret' },
      },
    ],
    [
      'the standard AWS variables',
      {
        UPLOAD_S3_BUCKET: 'farm-uploads',
        AWS_REGION: 'eu-west-1',
        AWS_ENDPOINT_URL_S3: 'https://s3.example.com',
      },
      { bucket: 'farm-uploads', endpoint: 'https://s3.example.com', region: 'eu-west-1', credentials: null },
    ],
    [
      'nothing but the bucket',
      { UPLOAD_S3_BUCKET: 'farm-uploads' },
      { bucket: 'farm-uploads', endpoint: null, region: 'us-east-1', credentials: null },
    ],
  ])('reads the object store from %s', (_case, env, uploadS3) => {
    expect(readSettings(env).uploadS3).toEqual(uploadS3);
  });

  // The second item is the name the error must contain, not always the variable that was set. An
  // access key alone must bring up the secret key, and an endpoint alone the bucket it lacks.
  it.each([
    [{ UPLOAD_S3_BUCKET: 'Farm_Uploads' }, 'UPLOAD_S3_BUCKET'],
    [{ UPLOAD_S3_BUCKET: 'farm-uploads', UPLOAD_S3_ENDPOINT: 's3.example.com' }, 'UPLOAD_S3_ENDPOINT'],
    [{ UPLOAD_S3_BUCKET: 'farm-uploads', UPLOAD_S3_ACCESS_KEY: 'farm' }, 'UPLOAD_S3_SECRET_KEY'],
    [{ UPLOAD_S3_ENDPOINT: 'http://127.0.0.1:9000' }, 'UPLOAD_S3_BUCKET'],
  ])('stops on an incomplete or malformed object store %j', (env, key) => {
    expect(() => readSettings(env)).toThrow(key);
  });

  it('reads every setting from the environment', () => {
    // UPLOAD_DIR is left out on purpose of the expectation below: the folder is then derived from
    // DB_PATH, so /tmp/x/farm.db gives /tmp/x/uploads. Port 0 is the lowest value accepted, and
    // the lists are split at commas with the spaces trimmed.
    const s = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DB_PATH: '/tmp/x/farm.db',
      CLIENT_DIR: '/srv/client',
      AMAP_KEY: 'a'.repeat(32),
      UPLOAD_MAX_BYTES: '5000',
      TOKEN_TTL_DAYS: '7',
      PUBLIC_URL: 'https://farm.example.com/',
      DATABASE_URL: 'postgres://farm@db.internal:5432/farm',
      DB_POOL_SIZE: '25',
      ANSWER_CACHE: 'off',
      CORS_ORIGINS: 'https://app.example.com, capacitor://localhost',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1,::1',
    });
    expect(s).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dbPath: '/tmp/x/farm.db',
      uploadDir: '/tmp/x/uploads',
      clientDir: '/srv/client',
      amapKey: 'a'.repeat(32),
      uploadMaxBytes: 5000,
      tokenTtlDays: 7,
      publicUrl: 'https://farm.example.com',
      databaseUrl: 'postgres://farm@db.internal:5432/farm',
      dbPoolSize: 25,
      answerCache: false,
      corsOrigins: ['https://app.example.com', 'capacitor://localhost'],
      trustProxy: ['10.0.0.0/8', '127.0.0.1', '::1'],
    });
  });

  // Rows cover both bad syntax and values out of range: 70000 exceeds the port limit of 65535, and
  // 0 is below the minimum of 1 for the token days and the pool size. The AMAP_KEY row has the
  // right length and fails only for its capitals.
  it.each([
    ['PORT', '70000'],
    ['PORT', 'eighty'],
    ['AMAP_KEY', 'ABCDEF0123456789ABCDEF0123456789'],
    ['TOKEN_TTL_DAYS', '0'],
    ['SMS_SENDER', 'aliyun'],
    ['PUBLIC_URL', 'farm.example.com'],
    ['DATABASE_URL', 'mysql://localhost/farm'],
    ['DB_POOL_SIZE', '0'],
    ['ANSWER_CACHE', 'yes'],
    ['CORS_ORIGINS', 'https://app.example.com/path'],
    ['CORS_ORIGINS', '*'],
    ['TRUST_PROXY', 'balancer.internal'],
    ['TRUST_PROXY', 'true'],
    ['MAP_TILE_URL', 'tiles/{z}/{x}/{y}.png'],
    ['MAP_TILE_URL', 'https://tiles.example.com/{z}/{x}.png'],
    ['MAP_SATELLITE_TILE_URL', 'ftp://tiles.example.com/{z}/{x}/{y}.png'],
  ])('stops on a malformed %s (%s)', (key, value) => {
    // Only one variable is set, so the rest take their defaults and the error can come only from
    // the value under test.
    expect(() => readSettings({ [key]: value })).toThrow(key);
  });

  it.each([
    ['MAP_TILE_SUBDOMAINS', 'a/b'],
    ['MAP_TILE_KEY', 'two words'],
    ['MAP_TILE_MAX_NATIVE_ZOOM', '21'],
    ['MAP_TILE_MAX_NATIVE_ZOOM', '-1'],
  ])('stops on a malformed %s (%s) of a configured tile source', (key, value) => {
    // A well-formed tile URL goes along with each bad value, so the source counts as configured.
    // An error about MAP_TILE_URL alone would not contain the expected name and would fail the
    // test.
    expect(() =>
      readSettings({ MAP_TILE_URL: 'https://t.example.com/{z}/{x}/{y}.png', [key]: value }),
    ).toThrow(key);
  });
});
