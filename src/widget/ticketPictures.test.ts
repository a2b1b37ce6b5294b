import fs from 'node:fs';
import path from 'node:path';

// The browser build draws the ticket pictures from copies of the asset files' drawings;
// a change to an asset must reach the copy too.
test.each(['ticket-frame', 'ticket-frame-right', 'icon-used', 'icon-invalid'])(
  'the web copy of %s.svg draws the same paths',
  (name) => {
    const asset = fs.readFileSync(path.join(__dirname, '../../assets', `${name}.svg`), 'utf8');
    const web = fs.readFileSync(path.join(__dirname, 'ticketPictures.web.tsx'), 'utf8');
    const paths = [...asset.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
    expect(paths.length).toBeGreaterThan(0);
    for (const d of paths) expect(web).toContain(`d="${d}"`);
  },
);
