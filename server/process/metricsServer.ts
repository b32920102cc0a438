import cluster from 'node:cluster';
import { createServer, type Server } from 'node:http';
import { AggregatorRegistry, type Registry } from 'prom-client';

// The metrics answer on a port of their own (METRICS_PORT on METRICS_HOST), which the firewall
// opens to the operator's network only: never on the port the proxy serves to students.

export interface MetricsPlace {
  host: string;
  port: number;
}

/** METRICS_PORT unset: no metrics served. */
export function metricsPlaceFrom(
  port: string | undefined,
  host: string | undefined,
): MetricsPlace | null {
  if (port === undefined || port === '') return null;
  if (!/^[1-9]\d{0,4}$/.test(port) || Number(port) > 65535) {
    throw new Error('METRICS_PORT must be a port number');
  }
  return { host: host || '127.0.0.1', port: Number(port) };
}

function serve(
  place: MetricsPlace,
  text: () => Promise<string>,
  contentType: string,
): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    text().then(
      (body) => response.writeHead(200, { 'content-type': contentType }).end(body),
      () => response.writeHead(503).end(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(place.port, place.host, () => resolve(server));
  });
}

/** One process: its own figures. */
export function serveMetrics(place: MetricsPlace, registry: Registry): Promise<Server> {
  return serve(place, () => registry.metrics(), registry.contentType);
}

/** The primary of several workers: their figures together. */
export function serveWorkersMetrics(place: MetricsPlace): Promise<Server> {
  const aggregate = new AggregatorRegistry();
  return serve(place, () => aggregate.clusterMetrics(), aggregate.contentType);
}

/** A worker: answers the primary's request for its figures. */
export function offerMetricsToPrimary(registry: Registry): void {
  if (!cluster.isWorker) return;
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
}
