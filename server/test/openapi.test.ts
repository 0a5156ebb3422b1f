/*
 * Fetches the OpenAPI document served by a test app and compares it, endpoint by endpoint, with
 * the `ENDPOINTS` contract. The setup requests the document once and keeps it in a shared variable
 * that the tests only read. Each contract entry is found by its converted path and lower-case
 * method, and then its parameter names, body keys, answer and security are compared.
 */
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
  security?: unknown[];
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let t: TestApp;
let document: Document;

beforeAll(async () => {
  t = await buildTestApp();
  const answer = await t.app.inject({ url: '/api/openapi.json' });
  expect(answer.statusCode).toBe(200);
  document = answer.json();
});
afterAll(async () => {
  await t.close();
});

/**
 * Contract paths mark a parameter with a colon, OpenAPI with braces: `/profile/:id` becomes
 * `/api/profile/{id}`.
 */
const openApiPath = (path: string) => `/api${path.replace(/:([^/]+)/g, '{$1}')}`;
/**
 * An absent schema, or one without `properties`, gives an empty list, so an endpoint without a
 * body matches an operation without one.
 */
const keysOf = (schema: unknown) =>
  Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});

describe('the API description', () => {
  it('is OpenAPI 3.1 and describes nothing outside /api', () => {
    expect(document.openapi).toBe('3.1.0');
    expect(Object.keys(document.paths).every((path) => path.startsWith('/api/'))).toBe(true);
  });

  it.each(Object.entries(ENDPOINTS))(
    'describes %s with its request and answer',
    (_name, endpoint: Endpoint) => {
      const operation = document.paths[openApiPath(endpoint.path)]?.[endpoint.method.toLowerCase()];
      expect(operation).toBeDefined();
      if (!operation) return;
      const parameters = (place: string) =>
        (operation.parameters ?? []).filter((p) => p.in === place).map((p) => p.name);
      // Path parameters must come in the contract's order; query parameters are sorted on both
      // sides, so theirs is free.
      expect(parameters('path')).toEqual(keysOf(endpoint.params));
      expect(parameters('query').sort()).toEqual(keysOf(endpoint.query).sort());
      expect(keysOf(operation.requestBody?.content['application/json']?.schema)).toEqual(
        keysOf(endpoint.body),
      );
      const answer = operation.responses[String(endpoint.status ?? 200)];
      // Compares presence only: an answer schema must exist exactly when the contract declares
      // one.
      expect(answer?.content?.['application/json']?.schema !== undefined).toBe(
        endpoint.answer !== undefined,
      );
      expect(operation.security !== undefined).toBe(endpoint.access !== 'public');
    },
  );
});
