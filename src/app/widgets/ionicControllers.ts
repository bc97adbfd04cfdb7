// Only the overlay controllers: importing the kit's whole namespace would keep every component in the bundle.
export { actionSheetController, alertController, loadingController, modalController } from '@ionic/vue';
