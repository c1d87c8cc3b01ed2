// Outside contact data become links and backgrounds only in checked forms.
import { describe, expect, it } from 'vitest';
import { mailAddress, pictureAddress, setBackgroundPicture, telAddress } from './contact-links.ts';

describe('contact links', () => {
  // Every character that is not a digit is dropped, so the third row keeps 9, 1, 0 and the final
  // 1. A plus survives only at the very start, which is why the one inside that row disappears.
  it.each([
    ['+34 910 123 456', 'tel:+34910123456'],
    ['(91) 012-34-56', 'tel:910123456'],
    ['91 0"+javascript:alert(1)', 'tel:9101'],
    ['call us', null],
    [undefined, null],
  ])('phone %j gives %j', (phone, link) => expect(telAddress(phone)).toBe(link));

  // The part before the last @ is encoded on its own: + turns into %2B while the apostrophe stays.
  // The null rows fail the pattern before any encoding.
  it.each([
    ['citas@pavolin.test', 'mailto:citas@pavolin.test'],
    ["o'neil+dental@pavolin.test", "mailto:o'neil%2Bdental@pavolin.test"],
    ['a@b.c?subject=x&body=y', null],
    ['javascript:alert(1)//@x', null],
    ['', null],
  ])('e-mail %j gives %j', (email, link) => expect(mailAddress(email)).toBe(link));

  // Parsing escapes the blank and the quote but leaves the bracket, which is harmless inside the
  // quoted url(). Relative paths outside the res/ pattern make the parser throw, giving null.
  it.each([
    ['http://127.0.0.1:8090/files/clinic-madrid.png', 'http://127.0.0.1:8090/files/clinic-madrid.png'],
    ['https://cdn.test/a b")', 'https://cdn.test/a%20b%22)'],
    ['res/noDoctor.png', 'res/noDoctor.png'],
    ['res/../x.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['files/relative.png', null],
  ])('picture %j gives %j', (address, checked) => expect(pictureAddress(address)).toBe(checked));

  it('a background is set through the style property, and only from a checked address', () => {
    const element = document.createElement('div');
    setBackgroundPicture(element, 'https://cdn.test/a.png');
    expect(element.style.backgroundImage).toContain('https://cdn.test/a.png');
    // Reusing the element shows that a refused address also removes the picture set before it.
    setBackgroundPicture(element, 'x"); background: red; ("');
    expect(element.getAttribute('style') ?? '').toBe('');
  });
});
