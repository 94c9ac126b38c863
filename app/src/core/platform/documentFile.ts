import { requireNativeModule } from 'expo';

// The app writes one kind of file: a download into its documents folder. expo-file-system's
// JavaScript classes bring downloads, uploads, pickers, watchers and path helpers with them, several
// times what this needs in the phone's bundle, so its native module is used here as they use it.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  validatePath(): void;
  create(): void;
  delete(): void;
  write(content: Uint8Array): void;
}

export interface FileSystemModule {
  readonly documentDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
}

/** Writes the bytes to the documents folder under the name, replacing a file of that name, and yields its address. */
export function writeDocument(
  fileName: string,
  bytes: Uint8Array,
  fileSystem: () => FileSystemModule = () => requireNativeModule<FileSystemModule>('FileSystem'),
): string {
  const { documentDirectory, FileSystemFile } = fileSystem();
  const folder = documentDirectory.endsWith('/') ? documentDirectory : `${documentDirectory}/`;
  const file = new FileSystemFile(folder + encodeURIComponent(fileName));
  file.validatePath();
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}
