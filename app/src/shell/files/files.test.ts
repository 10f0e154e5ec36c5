import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './files';

describe('base64ToBytes', () => {
  it.each([
    { name: 'bare Base64', input: 'AQID/w==' },
    { name: 'a data URI', input: 'data:audio/wav;base64,AQID/w==' },
    { name: 'Base64 broken over lines', input: 'AQID\n/w==' },
  ])('decodes $name', ({ input }) => {
    expect([...base64ToBytes(input)]).toEqual([1, 2, 3, 255]);
  });

  it('refuses data that is not Base64', () => {
    expect(() => base64ToBytes('不是')).toThrow('not Base64');
  });
});
