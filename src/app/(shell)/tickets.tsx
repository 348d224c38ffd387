import { TicketsScreen } from '@/features/tickets/presentation/tickets-screen';

export default TicketsScreen;
