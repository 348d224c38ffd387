import './options';

export { ping } from './ping';
