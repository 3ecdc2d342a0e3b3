/*
 * Gathers the Angular, Ionic and translation modules with the shared pipes and directive, so a
 * module that imports this one can use them all in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { AuthImagePipe } from './pipes/auth-image.pipe';
import { FilenamePipe } from './pipes/filename.pipe';
import { NamePipe } from './pipes/name.pipe';
import { SpinnerNameDirective } from './spinner-name.directive';

const MODULES = [CommonModule, FormsModule, RouterModule, IonicModule, TranslateModule];
/**
 * Declared and exported alike: a pipe that was only declared here would stay unknown to the
 * templates of importing modules.
 */
const PIPES = [NamePipe, AuthImagePipe, FilenamePipe];
const DIRECTIVES = [SpinnerNameDirective];

/**
 * What every area's templates need. The translation module comes without providers: the root
 * module configures it once.
 */
@NgModule({
  declarations: [...PIPES, ...DIRECTIVES],
  imports: MODULES,
  exports: [...MODULES, ...PIPES, ...DIRECTIVES],
})
export class SharedModule {}
