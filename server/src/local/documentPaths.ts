// Paths of the local document store: "chat" is a collection, "chat/42" a document, "chat/42/conversation" a subcollection.

export interface DocumentPath {
  kind: 'document' | 'collection';
  /** The normalised path, segments joined by "/". */
  path: string;
  /** The last segment: the document id or the collection name. */
  id: string;
  /** For a document, the path of its collection; for a subcollection, its document; "" for a top collection. */
  parentPath: string;
}

export class DocumentPathError extends Error {}

const maxSegments = 16;
const maxSegmentBytes = 1500;

function checkSegment(segment: string): void {
  if (segment === '' || segment === '.' || segment === '..') {
    throw new DocumentPathError('A path segment may not be empty, "." or ".."');
  }
  if (/^__.*__$/.test(segment)) {
    throw new DocumentPathError('Path segments of the form __name__ are reserved');
  }
  if (Buffer.byteLength(segment, 'utf8') > maxSegmentBytes) {
    throw new DocumentPathError('A path segment is too long');
  }
}

/** Parses and checks a path; throws DocumentPathError for anything that is not a collection or document path. */
export function parseDocumentPath(text: string): DocumentPath {
  const segments = text.replace(/^\/+|\/+$/g, '').split('/');
  if (segments.length > maxSegments) throw new DocumentPathError('The path is too deep');
  segments.forEach(checkSegment);
  return {
    kind: segments.length % 2 === 0 ? 'document' : 'collection',
    path: segments.join('/'),
    id: segments[segments.length - 1] as string,
    parentPath: segments.slice(0, -1).join('/'),
  };
}
