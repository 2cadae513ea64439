// A static import: a dynamic one of Ionic's index keeps every Ionic component in the build.
export { toastController } from '@ionic/vue';
