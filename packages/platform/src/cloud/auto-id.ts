// The ids are the wire's: the server makes documents with the same kind of id.
export { autoId } from '@solvane/wire';
