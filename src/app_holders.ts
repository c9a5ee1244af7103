/*
 * Builds the registry that gives the app one shared instance per service class. No service is
 * constructed here: `register` only stores a factory, and the first `read` of a class runs it and
 * keeps the result for later reads.
 */
import { Holders } from './core/holders';
import { AuthService } from './services/auth_service';
import { ContactServices } from './services/contact_services';
import { InvoiceServices } from './services/invoice_services';
import { CustomBottomNavigationModel, CustomDrawerNavigationModel } from './services/navigation_models';
import { ProductServices } from './services/product_services';
import { RolesServices } from './services/roles_services';
import { SignupServices } from './services/signup_services';
import { SolviraServices } from './services/solvira_services';

/** The app-wide holders, in the order the root registers them; each is created on first look-up. */
export function appHolders(): Holders {
  // Each class may appear once in this chain, since a second `register` of it throws. Every call
  // returns a separate `Holders` with instances of its own.
  return new Holders()
    .register(AuthService, () => new AuthService())
    .register(SolviraServices, () => new SolviraServices())
    .register(InvoiceServices, () => new InvoiceServices())
    .register(ContactServices, () => new ContactServices())
    .register(ProductServices, () => new ProductServices())
    .register(CustomBottomNavigationModel, () => new CustomBottomNavigationModel())
    .register(CustomDrawerNavigationModel, () => new CustomDrawerNavigationModel())
    .register(RolesServices, () => new RolesServices())
    .register(SignupServices, () => new SignupServices());
}
