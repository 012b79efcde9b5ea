import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres_cluster';

// The PostgreSQL project's servers each get a database in this one cluster, stopped after the run.
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster();
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
