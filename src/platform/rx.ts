/* The few stream pieces the app uses, from their own modules: the package's index pulls in
   every operator, which would all land in the first script. */
export { firstValueFrom } from 'rxjs/internal/firstValueFrom';
export { Observable } from 'rxjs/internal/Observable';
export { map } from 'rxjs/internal/operators/map';
