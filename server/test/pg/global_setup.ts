// Once per test run under PostgreSQL: a throw-away cluster, or the server DATABASE_URL names.
import type { TestProject } from 'vitest/node';
import '../store.ts';
import { type Cluster, startCluster } from './cluster.ts';

export default async function setup(project: TestProject) {
  const existing = process.env.DATABASE_URL;
  let cluster: Cluster | null = null;
  if (!existing) cluster = await startCluster({ durable: false });
  project.provide('pgAdminUrl', existing ?? cluster?.adminUrl ?? '');
  return () => cluster?.remove();
}
