/*
 * Checks the OpenAPI document that openApiDocument builds from the client's catalogue. Most tests
 * read the one document built at load time; the parameter test builds its own from two probe
 * operations, so it does not depend on the real catalogue. The last test compares the built
 * document with the file on disk, which ties the catalogue to the committed contract.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CATALOGUE } from '../src/api/catalogue'
import { homePage } from '../src/api/home'
import { operation } from '../src/api/operation'
import { num, oneOf, opt, record, text } from '../src/api/schema'
import { CONTRACT_FILE, contractText, openApiDocument, type OpenApiDocument, type OpenApiOperation, type OpenApiParameter } from './contract'

const doc = openApiDocument()
/**
 * Flattens the nested paths and methods into one entry per documented operation.
 */
const operations = (d: OpenApiDocument) =>
  Object.entries(d.paths).flatMap(([path, item]) => Object.entries(item).map(([method, op]) => ({ path, method, op: op as OpenApiOperation })))

describe('the OpenAPI document of the catalogue', () => {
  it('is OpenAPI 3.0.3 with every catalogue operation exactly once, at its method and path', () => {
    expect(doc.openapi).toBe('3.0.3')
    // One documented operation can answer for several client operations, when groups share a
    // method and path, so the names are gathered with flatMap before they are compared.
    const listed = operations(doc).flatMap(({ op }) => op['x-client-operations'])
    expect(listed.sort()).toEqual(CATALOGUE.map(({ group, operation: o }) => `${group}.${o.name}`).sort())
    for (const { group, operation: o } of CATALOGUE) {
      // The document keys its methods in lower case. The cast to 'get' only satisfies the type;
      // the real method is looked up.
      const op = doc.paths[o.path]?.[o.method.toLowerCase() as 'get']
      expect(op?.['x-client-operations'], `${group}.${o.name}`).toContain(`${group}.${o.name}`)
      // Where groups share a route, the id is the name from the group that sorts first, so any
      // name found at that route is accepted here.
      const atRoute = CATALOGUE.filter((e) => e.operation.method === o.method && e.operation.path === o.path).map((e) => e.operation.name)
      expect(atRoute).toContain(op?.operationId)
    }
    // OpenAPI requires operation ids to be unique across the whole document.
    const ids = operations(doc).map(({ op }) => op.operationId)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it("gives the home data's result its four lists as arrays, inside the envelope", () => {
    const schema = doc.paths[homePage.path].get?.responses['200'].content['application/json'].schema
    expect(schema?.properties && Object.keys(schema.properties)).toEqual(['success', 'code', 'message', 'result'])
    const result = schema?.properties?.result
    for (const field of ['bannerList', 'hotCourseList', 'classPicturesList', 'sharingClassList']) {
      expect(result?.properties?.[field]?.type, field).toBe('array')
      expect(result?.properties?.[field]?.items?.type, field).toBe('object')
    }
  })

  it('sends GET parameters in the query, POST parameters as a JSON body, and the client headers with each', () => {
    // Both probes use /probe, so this also shows that a GET and a POST on one path are merged into
    // one path item instead of replacing each other.
    const probe = [
      { group: 'probe', operation: operation({ name: 'probeList', method: 'GET', path: '/probe', params: record({ pageNo: num(), kind: opt(oneOf([0, 1])) }), answer: record({}) }) },
      { group: 'probe', operation: operation({ name: 'probeSave', method: 'POST', path: '/probe', params: record({ name: text() }), answer: record({}), options: { sendToken: false } }) },
    ]
    const d = openApiDocument(probe)
    const get = d.paths['/probe'].get
    const post = d.paths['/probe'].post
    // Headers are listed as $ref entries without an 'in' field, so this filter leaves just the
    // query parameters.
    const query = (get?.parameters ?? []).filter((p): p is OpenApiParameter => 'in' in p)
    expect(query).toEqual([
      { name: 'pageNo', in: 'query', required: true, schema: expect.objectContaining({ type: 'number' }) },
      { name: 'kind', in: 'query', required: false, schema: expect.objectContaining({ type: 'number', enum: [0, 1], nullable: true }) },
    ])
    expect(get?.requestBody).toBeUndefined()
    expect(post?.requestBody).toEqual({ required: true, content: { 'application/json': { schema: expect.objectContaining({ type: 'object', required: ['name'] }) } } })
    // Follows each reference to its component: '#/components/parameters/token' ends in 'token',
    // whose entry is named X-Access-Token.
    const refs = (op: OpenApiOperation | undefined) => (op?.parameters ?? []).flatMap((p) => ('$ref' in p ? [d.components.parameters[p.$ref.split('/').pop() ?? '']?.name] : []))
    // The order is that of the shared header list, with the token added last.
    expect(refs(get)).toEqual(['route', 'appVersion', 'provinceId', 'cityId', 'regionId', 'lat', 'lng', 'X-Access-Token'])
    // a signed-out call (sign-in, SMS code) carries no token
    expect(refs(post)).not.toContain('X-Access-Token')
    expect(refs(post)).toContain('regionId')
  })

  it('is the file on disk (run npm run contract after changing the catalogue)', () => {
    // The comparison is exact, down to indentation and the final newline. The document also
    // carries the version from package.json, so a version change needs a new file as well.
    expect(readFileSync(CONTRACT_FILE, 'utf8')).toBe(contractText(doc))
  })
})
