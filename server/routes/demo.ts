// Demo pictures drawn on request, so the seed needs no picture files and no outside
// host: GET /demo/img/<name>.svg?label=&bg=&w=&h= draws a rounded tile with a label.

import type { FastifyPluginAsync } from 'fastify'
import { params, text } from '../http'

/**
 * Turns a name and optional query values into an SVG tile. The route strips ".svg" and hands the
 * rest to drawTile, which replaces an unusable size or colour with a default instead of failing.
 * The fallback colour comes from a hash of the name, so one URL yields the same picture each time
 * and can be cached for a day.
 */
const PALETTE = ['#5271ff', '#fa8c16', '#13c2c2', '#eb2f96', '#52c41a', '#722ed1', '#f5222d', '#2f54eb', '#faad14', '#08979c']

function hash(textValue: string): number {
  let h = 0
  // The shift keeps h an unsigned 32-bit number, so the palette index is never negative: "ab"
  // gives 97 * 31 + 98 = 3105, and 3105 % 10 picks entry 5.
  for (const ch of textValue) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return h
}

function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function size(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 8 && n <= 2000 ? n : fallback
}

export function drawTile(name: string, opts: { label?: string; bg?: string; w?: string; h?: string }): string {
  const w = size(opts.w ?? '', 120)
  // Without h the tile is square: w=300 alone gives 300 by 300.
  const h = size(opts.h ?? '', opts.w ? w : 120)
  const bg = opts.bg && /^#[0-9a-fA-F]{3,8}$/.test(opts.bg) ? opts.bg : PALETTE[hash(name) % PALETTE.length]
  // Spreading cuts by code point, so no surrogate pair is split; escaping comes later, so no
  // entity is cut either.
  const label = [...(opts.label ?? name)].slice(0, 12).join('')
  const chars = Math.max(1, [...label].length)
  // The smaller of a height share and a width share wins: four characters on 120 by 120 give
  // min(43.2, 24.6), rounded to 25.
  const fontSize = Math.round(Math.min(h * (w > h * 1.5 ? 0.26 : 0.36), (w * 0.82) / chars))
  const radius = Math.round(Math.min(w, h) * (w > h * 1.5 ? 0.06 : 0.18))
  const banner = w > h * 1.5
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" rx="${radius}" fill="${bg}"/>`,
    banner
      ? `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" fill-opacity="0.12"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" fill-opacity="0.1"/>`
      : '',
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" fill="#fff" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${fontSize}" font-weight="bold">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('')
}

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/demo/img/:file', async (req, reply) => {
    const file = req.params.file
    if (!file.endsWith('.svg')) return reply.callNotFound()
    const p = params(req)
    const opt = (key: string) => (p[key] === undefined ? undefined : text(p, key))
    const svg = drawTile(file.slice(0, -4), { label: opt('label'), bg: opt('bg'), w: opt('w'), h: opt('h') })
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  })
}

export default routes
