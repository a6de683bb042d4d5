/** @jest-environment node */
import { parseFields, parseMultipart } from './forms';

/** A body as a browser sends it, with its content type. */
async function encoded(form: FormData): Promise<{ body: string; type: string }> {
  // Letting Request encode the form gives a real boundary, and the content-type header read back
  // names that same boundary, which parseMultipart needs.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: await request.text(), type: request.headers.get('content-type') ?? '' };
}

describe('request bodies', () => {
  it('reads the text fields of a multipart form as a browser encodes it', async () => {
    const form = new FormData();
    form.append('customer_id', '7310000001');
    form.append('clevertap_delete', 'false');
    // The line break inside the value must survive, as just the one before the next boundary may
    // be cut.
    form.append('note', 'two\r\nlines');
    const { body, type } = await encoded(form);
    expect(parseMultipart(body, type)).toEqual({
      customer_id: '7310000001',
      clevertap_delete: 'false',
      note: 'two\r\nlines',
    });
  });

  // JSON keeps its numbers while form fields stay strings. A leading brace is enough to be read as
  // JSON under text/plain, and broken JSON or an array gives no fields.
  it.each([
    ['application/json', '{"id":5,"quantity":2}', { id: 5, quantity: 2 }],
    ['application/x-www-form-urlencoded', 'id=5&quantity=2', { id: '5', quantity: '2' }],
    ['text/plain', '{"items":[{"id":5}]}', { items: [{ id: 5 }] }],
    ['application/json', '{broken', {}],
    ['application/json', '[1,2]', {}],
  ])('reads a %s body %p', (type, body, fields) => {
    expect(parseFields(body, type)).toEqual(fields);
  });
});
