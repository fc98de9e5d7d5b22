import { WhatsAppService } from '../core/services/whatsapp-service';
import { serviceProvider } from './holder';

/** The app's one status-message service. */
export const whatsAppServiceProvider = serviceProvider(() => new WhatsAppService());
