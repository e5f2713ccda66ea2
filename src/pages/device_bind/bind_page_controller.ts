import { Controller } from '../../core/controller';

/**
 * Registered by the wizard's binding for as long as the wizard is open, and holding nothing. The
 * home controller tells a change made from the wizard's first settings by it; everything else
 * asks `bindingIsOpen` of the route stack.
 */
export class BindPageController extends Controller {}
