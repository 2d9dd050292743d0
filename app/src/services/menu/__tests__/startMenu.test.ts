import { menuDataBlock, MENU_DATA_ID } from '../startMenu';

describe('the menu written into a page', () => {
  const names = [
    'Chaat </script><script>alert(1)</script>',
    '<!-- Masala --> & <b>Dosa</b>',
    'Line\u2028and\u2029paragraph separators',
    '</SCRIPT >Upper case',
  ];

  it.each(names)('keeps %j inside the block, and reads back as it was', (name) => {
    const answer = JSON.stringify({ success: true, data: { categories: [{ name }] } });
    const block = menuDataBlock(answer);

    const open = `<script type="application/json" id="${MENU_DATA_ID}">`;
    expect(block.startsWith(open)).toBe(true);
    expect(block.endsWith('</script>')).toBe(true);
    const text = block.slice(open.length, -'</script>'.length);
    // Nothing inside can close the block, open a tag or a comment, or end a line in old parsers.
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(JSON.parse(answer));
  });
});
