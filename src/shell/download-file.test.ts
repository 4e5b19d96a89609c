// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { downloadFile } from './download-file';

describe('downloadFile', () => {
  it('follows a download link to the file, named and typed, and leaves nothing behind on the page', async () => {
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    let blob: Blob | null = null;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((made) => {
      blob = made as Blob;
      return 'blob:corvane/1';
    });
    const file = { name: 'corvane-2026-12-24.json', type: 'application/json', text: '{"format":"corvane"}' };
    expect(downloadFile(file)).toBe('downloaded');
    expect(clicked).toEqual([{ name: file.name, href: 'blob:corvane/1' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blob!.type).toBe('application/json;charset=utf-8');
    expect(await blob!.text()).toBe(file.text);
  });
});
