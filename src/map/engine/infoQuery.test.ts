/*
 * Checks both halves of an information query without a network: which GetFeatureInfo addresses a
 * tapped point yields, and what the text of an answer turns into. A real ImageWMS source builds
 * the addresses, and the tests read their query strings back. The two service configs differ only
 * in the answer format, which decides between one request per layer and one for all, and whether
 * table rows are accepted as an answer.
 */
import { describe, expect, it } from 'vitest'
import ImageWMS from 'ol/source/ImageWMS'
import { get as getProjection } from 'ol/proj'
import type { InfoLayerConfig } from '../../core/documents'
import { EPSG_3301, registerProjection } from '../../core/projection'
import { infoQueryUrls, readInfoAnswer } from './infoQuery'

// Runs at module load because `source` looks the projection up by its code; an unregistered code
// gives null, which the `!` there hides from the compiler.
registerProjection()

function source(layers: string): ImageWMS {
  return new ImageWMS({
    url: 'https://wms.example.ee/service',
    params: { LAYERS: layers, TRANSPARENT: 'true', VERSION: '1.1.1', FORMAT: 'image/png' },
    projection: getProjection(EPSG_3301)!,
  })
}

/**
 * Without an `infoFormat` the service falls back to JSON. The keys of `fields` also decide which
 * properties a result keeps, whatever languages their labels have.
 */
const json: InfoLayerConfig = {
  url: 'https://wms.example.ee/service', maxResolution: 250, layers: [], title: {},
  fields: { tyyp: { et: 'Tüüp', en: 'Type' }, pindala_ha: { et: 'Pindala' } }, nameField: 'nimi',
}
/**
 * The labels and the name field come along but play no part in reading rows: the table parser is
 * handed only the page's elements.
 */
const html: InfoLayerConfig = { ...json, infoFormat: 'text/html' }
/**
 * Must equal the id that infoQuery.ts compares with and does not export; under another id no layer
 * would be left out.
 */
const FOREST_WORKS = 'zavo_metsatööd'

const paramsOf = (url: string): Record<string, string> => Object.fromEntries(new URL(url).searchParams)

/** The one address asked. */
function params(urls: string[]): Record<string, string> {
  // Checked before the first address is taken, so that a query wrongly split per layer fails here
  // instead of passing on its first part.
  expect(urls).toHaveLength(1)
  return paramsOf(urls[0])
}

describe('the feature query of an information layer', () => {
  it('asks for the chosen layers at the point in the national grid, ten features in the service\'s format', () => {
    const query = params(infoQueryUrls('zavo_kaitsealad', json, source('kaitsealad'), [542_500, 6_588_500], 10))
    // Version 1.1.1 names the grid SRS; 1.3.0 would send it as CRS.
    expect(query).toMatchObject({
      REQUEST: 'GetFeatureInfo', VERSION: '1.1.1', SRS: EPSG_3301, LAYERS: 'kaitsealad', QUERY_LAYERS: 'kaitsealad',
      INFO_FORMAT: 'application/json', FEATURE_COUNT: '10',
    })
    // The point lies inside the request's box, which the resolution scales.
    const [minX, minY, maxX, maxY] = query.BBOX.split(',').map(Number)
    expect(minX < 542_500 && 542_500 < maxX && minY < 6_588_500 && 6_588_500 < maxY).toBe(true)
    // Box width over image width gives back the resolution of 10 that was passed in, whatever
    // image size the source picks.
    expect((maxX - minX) / Number(query.WIDTH)).toBeCloseTo(10)
    expect(params(infoQueryUrls('zavo_muu', html, source('a'), [542_500, 6_588_500], 10)).INFO_FORMAT).toBe('text/html')
  })

  // LAYERS stays the full list in each address because it comes from the source's own parameters;
  // only QUERY_LAYERS is set per request.
  it('asks a JSON service once per chosen layer in their order, and an HTML service once for all', () => {
    const asked = infoQueryUrls('zavo_kaitsealad', json, source('kaitsealad,vep,pargid'), [542_500, 6_588_500], 10).map(paramsOf)
    expect(asked.map((query) => [query.QUERY_LAYERS, query.LAYERS])).toEqual([
      ['kaitsealad', 'kaitsealad,vep,pargid'], ['vep', 'kaitsealad,vep,pargid'], ['pargid', 'kaitsealad,vep,pargid'],
    ])
    expect(params(infoQueryUrls('zavo_muu', html, source('a,b'), [542_500, 6_588_500], 10)).QUERY_LAYERS).toBe('a,b')
  })

  // The position matters because the list is split, filtered and joined again; cutting the name
  // out of the text could leave a stray comma.
  it.each([
    ['first', 'kaitsealused,raied', 'raied'],
    ['in the middle', 'raied,kaitsealused,metsateatised', 'raied,metsateatised'],
    ['last', 'metsateatised,kaitsealused', 'metsateatised'],
  ])('leaves the unqueryable forest-works layer out of the queried layers when it is %s', (_where, layers, queried) => {
    const query = params(infoQueryUrls(FOREST_WORKS, html, source(layers), [542_500, 6_588_500], 10))
    expect(query.QUERY_LAYERS).toBe(queried)
    // The image the query is about is still the one drawn.
    expect(query.LAYERS).toBe(layers)
  })

  // The second case has a chosen layer that the filter then removes. Without the early return an
  // HTML service would still be asked, since its single group is formed even from no layers.
  it.each([
    ['no layer chosen', 'zavo_kaitsealad', json, ''],
    ['only the unqueryable forest-works layer', FOREST_WORKS, html, 'kaitsealused'],
  ])('asks nothing with %s', (_name, serviceId, service, layers) => {
    expect(infoQueryUrls(serviceId, service, source(layers), [542_500, 6_588_500], 10)).toEqual([])
  })

  // The filter needs both the service id and the HTML format; each address here meets just one of
  // the two.
  it('keeps the layer of that name in a JSON forest-works service and in other services', () => {
    expect(params(infoQueryUrls(FOREST_WORKS, json, source('kaitsealused'), [0, 0], 10)).QUERY_LAYERS).toBe('kaitsealused')
    expect(params(infoQueryUrls('zavo_muu', html, source('kaitsealused,raied'), [0, 0], 10)).QUERY_LAYERS).toBe('kaitsealused,raied')
  })
})

describe('reading an answer', () => {
  const features = (...properties: Record<string, unknown>[]) => JSON.stringify({ type: 'FeatureCollection', features: properties.map((p) => ({ type: 'Feature', properties: p })) })

  it('gives each JSON feature as a result named by the name field, with the labelled properties only', () => {
    // Properties are kept by key, not by value, so the 0 and the null survive. `loodud` has no
    // label and is dropped; `nimi` has none either and serves only as the name.
    const body = features({ nimi: 'Lahemaa', tyyp: 'rahvuspark', pindala_ha: 0, loodud: 1971 }, { nimi: 'Vääriselupaik A1', tyyp: null })
    expect(readInfoAnswer('zavo_kaitsealad', json, body)).toEqual({
      results: [
        { layerId: 'zavo_kaitsealad', name: 'Lahemaa', fields: { tyyp: 'rahvuspark', pindala_ha: 0 } },
        { layerId: 'zavo_kaitsealad', name: 'Vääriselupaik A1', fields: { tyyp: null } },
      ],
    })
  })

  it('reads the rows of an HTML answer as text', () => {
    const body = `<html><body><h4>raied</h4><table class="featureInfo">
      <tr><td>fid</td><td>raied.1</td></tr><tr><th>Raie liik</th><td>Lageraie</td></tr>
      <tr><td>kvartalid_detail_kood</td><td>HA001-3</td></tr></table></body></html>`
    expect(readInfoAnswer(FOREST_WORKS, html, body)).toEqual({ rows: [['Raie liik', 'Lageraie'], ['Kvartal', 'HA001-3']] })
  })

  // The cases reach null by different ways: no features, a format that does not accept HTML, the
  // Java exception's name in the text, no elements in the body, or elements without rows.
  it.each([
    ['a JSON answer without features', json, features()],
    ['a JSON answer without features to an HTML service', html, features()],
    ['a map server\'s exception report with status 200', html,
      '<?xml version="1.0"?><ServiceExceptionReport version="1.1.1"><ServiceException code="LayerNotDefined">No layer</ServiceException></ServiceExceptionReport>'],
    ['an exception page', html, '<html><body><pre>java.io.IOException: Layer kaitsealused is not queryable</pre></body></html>'],
    ['a page without table rows', html, '<html><body><h4>raied</h4><table class="featureInfo"></table></body></html>'],
    ['an empty page', html, '<html><body>\n</body></html>'],
    ['an HTML answer to a JSON service', json, '<table><tr><td>Nimi</td><td>Järv</td></tr></table>'],
    ['a broken JSON answer', json, '{"features": ['],
  ])('gives nothing for %s', (_name, service, body) => {
    expect(readInfoAnswer('zavo_muu', service, body)).toBeNull()
  })

  // The error comes from the table parser and is not caught on the way, so a caller has to expect
  // a throw as well as null.
  it('fails for an HTML table row without a value cell', () => {
    expect(() => readInfoAnswer(FOREST_WORKS, html, '<table><tr><td>alone</td></tr></table>')).toThrow()
  })
})
