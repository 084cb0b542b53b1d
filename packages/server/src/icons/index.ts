export { iconsBasePath, registerIconRoutes } from './icon-routes';
