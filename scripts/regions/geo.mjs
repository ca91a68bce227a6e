// Reads the per-city GeoJSON files of the map package into plain feature records.
import fs from 'node:fs'
import path from 'node:path'

// Geometry in these files is compressed the ECharts way (`UTF8Encoding: true`): each ring is a
// string of character pairs, zig-zag coded deltas from `encodeOffsets`, in 1/1024 degree.
function decodeRing(text, offsets) {
  const points = []
  let x = offsets[0]
  let y = offsets[1]
  for (let i = 0; i + 1 < text.length; i += 2) {
    let dx = text.charCodeAt(i) - 64
    let dy = text.charCodeAt(i + 1) - 64
    dx = (dx >> 1) ^ -(dx & 1)
    dy = (dy >> 1) ^ -(dy & 1)
    x += dx
    y += dy
    points.push([x / 1024, y / 1024])
  }
  return points
}

function outerRings(geometry, encoded) {
  if (!geometry) return []
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : []
  const offsets = geometry.type === 'Polygon' ? [geometry.encodeOffsets] : geometry.encodeOffsets
  return polygons.map((rings, i) => (encoded ? decodeRing(rings[0], offsets[i][0]) : rings[0]))
}

// Area-weighted centroid over all outer rings; used only for the few features that ship
// without a centre point, so that a district still gets a representative point.
function centroid(rings) {
  let area = 0
  let cx = 0
  let cy = 0
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const [x0, y0] = ring[i]
      const [x1, y1] = ring[(i + 1) % ring.length]
      const cross = x0 * y1 - x1 * y0
      area += cross
      cx += (x0 + x1) * cross
      cy += (y0 + y1) * cross
    }
  }
  if (area === 0) return undefined
  return [cx / (3 * area), cy / (3 * area)]
}

const round6 = (v) => Math.round(v * 1e6) / 1e6

/**
 * @returns {{ files: { file: string, features: { code?: string, name: string, cp?: [number, number], derived?: boolean }[] }[], skipped: string[] }}
 */
export function readCentrePoints(dir) {
  const files = []
  const skipped = []
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.geojson') || f.endsWith('.json')).sort()) {
    const json = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))
    const features = []
    for (const f of json.features ?? []) {
      const props = f.properties ?? {}
      const raw = props.adcode ?? f.id
      const code = raw != null && /^\d{6}$/.test(String(raw)) ? String(raw) : undefined
      let cp = Array.isArray(props.cp) && props.cp.length === 2 ? props.cp.map(Number) : undefined
      let derived = false
      if (!cp) {
        const c = centroid(outerRings(f.geometry, json.UTF8Encoding === true))
        if (c) {
          cp = c.map(round6)
          derived = true
        }
      }
      if (!cp) skipped.push(`${file}:${props.name}`)
      features.push({ code, name: String(props.name ?? ''), cp, derived })
    }
    files.push({ file, features })
  }
  return { files, skipped }
}
