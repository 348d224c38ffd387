import { TicketsScreen } from '@/features/tickets';

export default TicketsScreen;
