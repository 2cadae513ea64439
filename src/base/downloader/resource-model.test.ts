/*
 * Checks that a stored download row is refused with a precise error when a required field or its
 * nested JSON is malformed, and that a written row reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { LocalResourceModel, ResourceFormatError } from './resource-model';

const row = { url: 'https://cdn.example/a.mp3', taskId: 't1', isLoadSuccess: 1 };

describe('LocalResourceModel.fromJson', () => {
  it.each([
    ['a resource that is not JSON', { ...row, resourceModel: '{"url":' }, /"resourceModel" is not JSON/],
    ['a resource that is JSON null', { ...row, resourceModel: 'null' }, /"resourceModel" must be a JSON object, got null/],
    ['a missing task id', { url: 'u', isLoadSuccess: 1 }, /"taskId" must be a text, got absent/],
    ['a text load flag', { ...row, isLoadSuccess: '1' }, /"isLoadSuccess" must be a number, got string/],
  ])('refuses %s with a ResourceFormatError', (_name, json, message) => {
    // Kept as a function because each `toThrow` has to run the read itself.
    const read = () => LocalResourceModel.fromJson(json);
    expect(read).toThrow(ResourceFormatError);
    expect(read).toThrow(message);
  });

  it('reads the stored resource of a row it wrote', () => {
    // The nested resource becomes JSON text in `toJson`, so this comparison covers both levels.
    const written = new LocalResourceModel({ ...row, fileName: 'a.mp3' });
    expect(LocalResourceModel.fromJson(written.toJson()).toJson()).toEqual(written.toJson());
  });
});
