// The map services (WMS 1.1.1) named by the demo configuration: GetMap draws transparent PNGs of the chosen demo
// layers, GetFeatureInfo answers GeoJSON features or HTML tables of name/value rows. Services:
//   /wms/kaitsealad  protected areas: kaitsealad, hoiualad, vep (JSON answers by default)
//   /wms/metsatood   forest works: raied, metsateatised, kaitsealused (HTML answers; kaitsealused is not queryable
//                    and its query fails the way the real service does, with a java.io.IOException text)
//   /wms/riigimets   the state-forest compartments "mets:kvartalid_yld" (1 km squares over part of the land)
import { inPolygon, onEstonianLand, toWgs } from './geo.mjs'
import { Raster, rgba, worldToPixel } from './raster.mjs'
import { escapeHtml, html, json, png, xml } from './http.mjs'

/** @typedef {import('./geo.mjs').Point} Point */
/** @typedef {import('./geo.mjs').Extent} Extent */
/** @typedef {import('./fixtures.mjs').Fixtures} Fixtures */
/** @typedef {import('./fixtures.mjs').WmsFeature} WmsFeature */
/** @typedef {import('./http.mjs').Reply} Reply */
/** @typedef {Record<string, string | undefined>} Params the request's parameters, names in upper case */
/** @typedef {{ layers: string[], defaultInfoFormat: string, notQueryable?: string[] }} WmsService */

const MAX_SIZE = 4096
const KVARTAL = 1000

/** @type {Record<string, { fill: import('./raster.mjs').Rgba, stroke: import('./raster.mjs').Rgba }>} */
const LAYER_STYLES = {
  kaitsealad: { fill: rgba('#2e7d32', 60), stroke: rgba('#1b5e20', 220) },
  hoiualad: { fill: rgba('#7cb342', 70), stroke: rgba('#33691e', 220) },
  vep: { fill: rgba('#00897b', 110), stroke: rgba('#004d40', 230) },
  raied: { fill: rgba('#d84315', 110), stroke: rgba('#8d2a0b', 230) },
  metsateatised: { fill: rgba('#6a1b9a', 230), stroke: rgba('#ffffff', 230) },
  kaitsealused: { fill: rgba('#f9a825', 90), stroke: rgba('#a87000', 220) },
  'mets:kvartalid_yld': { fill: rgba('#8d6e63', 28), stroke: rgba('#8d4b1a', 200) },
}

/** @type {Record<string, WmsService>} */
export const WMS_SERVICES = {
  kaitsealad: { layers: ['kaitsealad', 'hoiualad', 'vep'], defaultInfoFormat: 'application/json' },
  metsatood: { layers: ['raied', 'metsateatised', 'kaitsealused'], defaultInfoFormat: 'text/html', notQueryable: ['kaitsealused'] },
  riigimets: { layers: ['mets:kvartalid_yld'], defaultInfoFormat: 'text/html' },
}

/** @type {Record<string, string>} */
const HTML_LABELS = { raie_liik: 'Raie liik', pindala: 'Pindala', aasta: 'Aasta', teatise_nr: 'Teatise number', kehtiv_kuni: 'Kehtiv kuni', kvartal: 'Kvartal', metskond: 'Metskond' }

/**
 * @param {string} code
 * @param {string} message
 */
function exception(code, message) {
  return xml(
    `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.1.1"><ServiceException code="${code}">${escapeHtml(message)}</ServiceException></ServiceExceptionReport>`,
  )
}

/** The state-forest compartments over a box: 1 km squares whose centre lies on Estonian land, about half of them. */
/**
 * @param {readonly number[]} bbox
 * @returns {WmsFeature[]}
 */
function kvartalid(bbox) {
  /** @type {WmsFeature[]} */
  const out = []
  const x0 = Math.floor(bbox[0] / KVARTAL), x1 = Math.ceil(bbox[2] / KVARTAL)
  const y0 = Math.floor(bbox[1] / KVARTAL), y1 = Math.ceil(bbox[3] / KVARTAL)
  if ((x1 - x0) * (y1 - y0) > 60_000) return out
  for (let cx = x0; cx < x1; cx++) {
    for (let cy = y0; cy < y1; cy++) {
      const h = (Math.imul(cx, 2654435761) ^ Math.imul(cy, 40503)) >>> 0
      if (h % 100 >= 48) continue
      const x = cx * KVARTAL, y = cy * KVARTAL
      if (!onEstonianLand(toWgs([x + KVARTAL / 2, y + KVARTAL / 2]))) continue
      const code = `${String.fromCharCode(65 + (cx % 26))}${String.fromCharCode(65 + (cy % 26))}${String(h % 1000).padStart(3, '0')}`
      out.push({
        id: `kvartalid_yld.${cx}.${cy}`,
        rings: [[x, y, x + KVARTAL, y, x + KVARTAL, y + KVARTAL, x, y + KVARTAL]],
        properties: { kvartal: code, metskond: `Metskond ${(h % 37) + 1}`, pindala: '100 ha' },
      })
    }
  }
  return out
}

/**
 * A point inside a fixture feature: the mean of its corners (the features are star-shaped around it).
 * @param {WmsFeature} feature
 * @returns {Point}
 */
export function pointInside(feature) {
  if (feature.point) return feature.point
  const r = feature.rings[0]
  let sx = 0
  let sy = 0
  for (let i = 0; i < r.length; i += 2) {
    sx += r[i]
    sy += r[i + 1]
  }
  return [sx / (r.length / 2), sy / (r.length / 2)]
}

/**
 * @param {Fixtures} fixtures
 * @param {string} layer
 * @param {readonly number[]} bbox
 */
function featuresOf(fixtures, layer, bbox) {
  if (layer === 'mets:kvartalid_yld') return kvartalid(bbox)
  return fixtures.wmsFeatures[layer] ?? []
}

/**
 * @param {URLSearchParams} query
 * @returns {Params}
 */
function parseParams(query) {
  /** @type {Params} */
  const p = {}
  for (const [k, v] of query) p[k.toUpperCase()] = v
  return p
}

/**
 * @param {Params} p
 * @returns {{ error: Reply, bbox?: undefined, width?: undefined, height?: undefined }
 *   | { error?: undefined, bbox: Extent, width: number, height: number }}
 */
function parseRequestBox(p) {
  const bbox = (p.BBOX ?? '').split(',').map(Number)
  const width = Number(p.WIDTH)
  const height = Number(p.HEIGHT)
  if (bbox.length !== 4 || bbox.some((v) => !Number.isFinite(v)) || bbox[0] >= bbox[2] || bbox[1] >= bbox[3]) {
    return { error: exception('InvalidParameterValue', 'BBOX must be minx,miny,maxx,maxy') }
  }
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > MAX_SIZE || height > MAX_SIZE) {
    return { error: exception('InvalidParameterValue', `WIDTH and HEIGHT must be whole numbers from 1 to ${MAX_SIZE}`) }
  }
  const srs = (p.SRS ?? p.CRS ?? '').toUpperCase()
  if (srs !== 'EPSG:3301') return { error: exception('InvalidSRS', `Unsupported SRS ${p.SRS ?? p.CRS ?? '(none)'}`) }
  return { bbox: /** @type {Extent} */ (bbox), width, height }
}

/**
 * @param {string | undefined} text
 * @param {WmsService} service
 */
function layerList(text, service) {
  const tokens = (text ?? '').split(',').map((t) => t.trim()).filter(Boolean)
  const unknown = tokens.find((t) => !service.layers.includes(t))
  return { tokens, unknown }
}

/**
 * @param {Params} p
 * @param {WmsService} service
 * @param {Fixtures} fixtures
 */
function getMap(p, service, fixtures) {
  const { tokens, unknown } = layerList(p.LAYERS, service)
  if (!tokens.length) return exception('LayerNotDefined', 'LAYERS is empty')
  if (unknown) return exception('LayerNotDefined', `Could not find layer ${unknown}`)
  if ((p.FORMAT ?? '').toLowerCase() !== 'image/png') return exception('InvalidFormat', `Unsupported FORMAT ${p.FORMAT ?? '(none)'}`)
  const box = parseRequestBox(p)
  if (box.error) return box.error
  const { bbox, width, height } = box
  const transparent = String(p.TRANSPARENT ?? 'false').toLowerCase() === 'true'
  const raster = new Raster(width, height, transparent ? [0, 0, 0, 0] : rgba((p.BGCOLOR ?? '0xFFFFFF').replace(/^0x/i, '#')))
  const t = worldToPixel(bbox, width, height)
  const intersects = (/** @type {number[][]} */ rings) => {
    const r = rings[0]
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity
    for (let i = 0; i < r.length; i += 2) {
      minX = Math.min(minX, r[i]); maxX = Math.max(maxX, r[i]); minY = Math.min(minY, r[i + 1]); maxY = Math.max(maxY, r[i + 1])
    }
    return minX < bbox[2] && maxX > bbox[0] && minY < bbox[3] && maxY > bbox[1]
  }
  // the first layer of the list is drawn at the bottom
  for (const layer of tokens) {
    const style = LAYER_STYLES[layer]
    for (const f of featuresOf(fixtures, layer, bbox)) {
      if (f.point) {
        const [x, y] = [t.x(f.point[0]), t.y(f.point[1])]
        if (x < -8 || y < -8 || x > width + 8 || y > height + 8) continue
        raster.disc(x, y, 6, style.stroke)
        raster.disc(x, y, 4, style.fill)
      } else if (intersects(f.rings)) {
        const px = f.rings.map((r) => t.ring(r))
        raster.fillRings(px, style.fill)
        for (const r of px) raster.polyline(r, 1.5, style.stroke, true)
        if (layer === 'mets:kvartalid_yld' && t.resolution < 12) {
          raster.text(String(f.properties.kvartal), px[0][0] + 4, px[0][5] + 4, style.stroke)
        }
      }
    }
  }
  return png(raster.toPng())
}

/** @param {WmsFeature} f */
function toGeoJsonGeometry(f) {
  if (f.point) return { type: 'Point', coordinates: f.point }
  return {
    type: 'Polygon',
    coordinates: f.rings.map((r) => {
      const pts = []
      for (let i = 0; i < r.length; i += 2) pts.push([r[i], r[i + 1]])
      pts.push([r[0], r[1]])
      return pts
    }),
  }
}

/**
 * @param {WmsFeature[]} features
 * @param {Point} point
 * @param {number} tolerance
 */
function hits(features, point, tolerance) {
  return features.filter((f) => {
    if (f.point) return Math.hypot(f.point[0] - point[0], f.point[1] - point[1]) <= tolerance
    const rings = f.rings.map((r) => {
      /** @type {Point[]} */
      const pts = []
      for (let i = 0; i < r.length; i += 2) pts.push([r[i], r[i + 1]])
      return pts
    })
    return inPolygon(point, rings)
  })
}

/**
 * @param {Params} p
 * @param {WmsService} service
 * @param {Fixtures} fixtures
 */
function getFeatureInfo(p, service, fixtures) {
  const { tokens, unknown } = layerList(p.QUERY_LAYERS, service)
  if (!tokens.length) return exception('LayerNotDefined', 'QUERY_LAYERS is empty')
  if (unknown) return exception('LayerNotDefined', `Could not find layer ${unknown}`)
  const box = parseRequestBox(p)
  if (box.error) return box.error
  const { bbox, width, height } = box
  const px = Number(p.X ?? p.I)
  const py = Number(p.Y ?? p.J)
  if (!Number.isInteger(px) || !Number.isInteger(py) || px < 0 || py < 0 || px >= width || py >= height) {
    return exception('InvalidPoint', 'X and Y must name a pixel of the image')
  }
  const format = (p.INFO_FORMAT ?? service.defaultInfoFormat).toLowerCase()
  if (format !== 'application/json' && format !== 'text/html') return exception('InvalidFormat', `Unsupported INFO_FORMAT ${format}`)
  const notQueryable = tokens.find((t) => service.notQueryable?.includes(t))
  if (notQueryable) {
    const message = `java.io.IOException: Layer ${notQueryable} is not queryable`
    return format === 'text/html'
      ? html(`<html><head><title>Error</title></head><body><pre>${escapeHtml(message)}</pre></body></html>`)
      : json({ type: 'FeatureCollection', features: [], error: message })
  }
  const res = (bbox[2] - bbox[0]) / width
  /** @type {Point} */
  const point = [bbox[0] + (px + 0.5) * res, bbox[3] - (py + 0.5) * ((bbox[3] - bbox[1]) / height)]
  const count = Math.max(1, Math.min(50, Number.parseInt(p.FEATURE_COUNT ?? '1', 10) || 1))
  /** @type {{ layer: string, f: WmsFeature }[]} */
  const found = []
  for (const layer of tokens) {
    const near = [point[0] - 5 * res, point[1] - 5 * res, point[0] + 5 * res, point[1] + 5 * res]
    for (const f of hits(featuresOf(fixtures, layer, near), point, 6 * res)) found.push({ layer, f })
  }
  const chosen = found.slice(0, count)
  if (format === 'application/json') {
    return json({
      type: 'FeatureCollection',
      features: chosen.map(({ f }) => ({ type: 'Feature', id: f.id, geometry: toGeoJsonGeometry(f), geometry_name: 'geom', properties: f.properties })),
      totalFeatures: 'unknown',
      numberReturned: chosen.length,
      crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::3301' } },
    })
  }
  const tables = chosen.map(({ layer, f }) => {
    const rows = [['fid', f.id], ...Object.entries(f.properties).map(([k, v]) => [HTML_LABELS[k] ?? k, v])]
    return `<h4>${escapeHtml(layer)}</h4>\n<table class="featureInfo">\n${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('\n')}\n</table>`
  })
  return html(`<html><head><title>Päringu tulemus</title></head><body>\n${tables.join('\n')}\n</body></html>`)
}

/**
 * @param {string} name
 * @param {WmsService} service
 */
function capabilities(name, service) {
  const layers = service.layers.map((l) => `<Layer queryable="${service.notQueryable?.includes(l) ? 0 : 1}"><Name>${l}</Name><Title>${l}</Title><SRS>EPSG:3301</SRS></Layer>`).join('')
  return xml(
    `<?xml version="1.0" encoding="UTF-8"?>\n<WMT_MS_Capabilities version="1.1.1"><Service><Name>OGC:WMS</Name><Title>${name}</Title></Service><Capability><Request><GetMap><Format>image/png</Format></GetMap><GetFeatureInfo><Format>application/json</Format><Format>text/html</Format></GetFeatureInfo></Request><Layer><Title>${name}</Title><SRS>EPSG:3301</SRS>${layers}</Layer></Capability></WMT_MS_Capabilities>`,
    'application/vnd.ogc.wms_xml',
  )
}

/**
 * Answers a request to /wms/<service>.
 * @param {string} serviceName
 * @param {URLSearchParams} query
 * @param {Fixtures} fixtures
 * @returns {Reply}
 */
export function handleWms(serviceName, query, fixtures) {
  const service = WMS_SERVICES[serviceName]
  if (!service) return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: `No map service ${serviceName}` }
  const p = parseParams(query)
  if (p.SERVICE && p.SERVICE.toUpperCase() !== 'WMS') return exception('InvalidParameterValue', `Unsupported SERVICE ${p.SERVICE}`)
  if (p.VERSION && p.VERSION !== '1.1.1' && p.VERSION !== '1.1.0') return exception('InvalidParameterValue', `Unsupported VERSION ${p.VERSION}`)
  switch ((p.REQUEST ?? '').toLowerCase()) {
    case 'getmap':
      return getMap(p, service, fixtures)
    case 'getfeatureinfo':
      return getFeatureInfo(p, service, fixtures)
    case 'getcapabilities':
      return capabilities(serviceName, service)
    default:
      return exception('OperationNotSupported', `Unsupported REQUEST ${p.REQUEST ?? '(none)'}`)
  }
}
