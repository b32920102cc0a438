// Opens a route of another area whose parameter record is not declared in the route types yet.
export function openRoute(navigation: { navigate: unknown }, route: string, params: object): void {
  (navigation.navigate as (name: string, routeParams: object) => void)(route, params);
}
