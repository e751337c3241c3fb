/*
 * Draws one grey PNG in memory when the module loads and answers each GET under /storage/ with
 * those same bytes. The picture is built by hand: the table feeds the checksum, the checksum
 * closes each chunk, and the chunks follow the signature. The table must be initialised before the
 * constant that draws the picture.
 */
import { deflateSync } from 'node:zlib';
import type { Router } from '../router.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 96×96 grey placeholder picture (a light square with a darker disc), as PNG. */
function placeholderPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  const r = size * 0.36;
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's PNG filter type; it stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = (x - size / 2) ** 2 + (y - size / 2) ** 2 <= r * r;
      // The end index is exclusive: pixel 0 fills bytes 1 to 3.
      row.fill(inside ? 0xb0 : 0xe4, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PLACEHOLDER = placeholderPng();

export function registerStorageRoutes(router: Router): void {
  // The image folders of the configuration point here; every picture is the same placeholder.
  router.get('/storage/*', ({ res }) => {
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': PLACEHOLDER.length,
      'Cache-Control': 'max-age=3600',
    });
    res.end(PLACEHOLDER);
  });
}
