import { CreateEventScreen } from '@/features/create-event/presentation/create-event-screen';

export default CreateEventScreen;
