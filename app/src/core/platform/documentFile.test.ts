import { writeDocument, type FileSystemModule } from './documentFile';

// Each test hands in its own module; the real one exists only on a device.
jest.mock('expo', () => ({ requireNativeModule: () => undefined }));

/** The native module as a record of what was done to which address; `existing` files are already there. */
function fileSystem(documentDirectory: string, existing: string[] = []) {
  const done: string[] = [];
  class FileSystemFile {
    constructor(readonly uri: string) {}
    get exists() {
      return existing.includes(this.uri);
    }
    validatePath() {
      done.push(`check ${this.uri}`);
    }
    create() {
      done.push(`create ${this.uri}`);
    }
    delete() {
      done.push(`delete ${this.uri}`);
    }
    write(bytes: Uint8Array) {
      done.push(`write ${bytes.length} bytes`);
    }
  }
  return { done, module: (): FileSystemModule => ({ documentDirectory, FileSystemFile }) };
}

describe('writeDocument', () => {
  it.each([
    ['with its trailing slash', 'file:///data/user/0/com.veyra.app/files/'],
    ['without one', 'file:///data/user/0/com.veyra.app/files'],
  ])('puts the file in the documents folder given %s', (_case, folder) => {
    const fs = fileSystem(folder);
    const uri = writeDocument('r-1_x.pdf', new Uint8Array([37, 80, 68, 70]), fs.module);
    expect(uri).toBe('file:///data/user/0/com.veyra.app/files/r-1_x.pdf');
    expect(fs.done).toEqual([`check ${uri}`, `create ${uri}`, 'write 4 bytes']);
  });

  it('replaces a file of the same name', () => {
    const uri = 'file:///docs/r1.pdf';
    const fs = fileSystem('file:///docs/', [uri]);
    writeDocument('r1.pdf', new Uint8Array(2), fs.module);
    expect(fs.done).toEqual([`check ${uri}`, `delete ${uri}`, `create ${uri}`, 'write 2 bytes']);
  });
});
